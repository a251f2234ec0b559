/*
 * Draws the row of actions under a listing: a phone button that first shows the number and then
 * dials it, a WhatsApp button with a ready message, and a lead button. The first two drop out when
 * facts.ts yields no number for them, while the lead button stays and hands its tap to the
 * caller's onLead.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Phone from 'lucide-react-native/icons/phone';
import { openExternal } from '@/core/device/links';
import { displayPhone, interestMessage, listingLink, telLink, whatsappLink } from '@/core/format';
import type { PropertyDetail } from '@/core/queries/property';
import { space, useTheme } from '@/ui/theme';
import { Button } from '@/ui/kit/button';
import { WhatsAppIcon } from '@/ui/kit/whatsapp-icon';
import { phoneOf, whatsappOf } from './facts';

/** Call, WhatsApp and lead buttons, fixed below the content. */
export function ContactBar({ p, onLead }: { p: PropertyDetail; onLead: () => void }) {
  const { c } = useTheme();
  // Revealed once, the number stays shown for the life of the screen.
  const [revealed, setRevealed] = useState(false);
  const phone = phoneOf(p);
  // With a null whatsapp on the agent this is the phone number, so one number can bring up both
  // buttons.
  const whatsapp = whatsappOf(p);
  // The first tap only sets revealed, which swaps the title for the number; the next tap runs a
  // closure that sees revealed as true and opens the tel link.
  const call = () => {
    // Narrows the type for telLink, since the check around the button does not reach into this
    // closure.
    if (!phone) return;
    if (revealed) openExternal(telLink(phone));
    else setRevealed(true);
  };
  return (
    <View style={[styles.bar, { backgroundColor: c.background, borderTopColor: c.border }]}>
      {phone ? (
        <Button
          title={revealed ? displayPhone(phone) : 'Nömrəni göstər'}
          icon={<Phone size={18} color={c.primaryForeground} />}
          onPress={call}
          style={styles.call}
        />
      ) : null}
      {whatsapp ? (
        <Button
          variant="whatsapp"
          accessibilityLabel="WhatsApp"
          onPress={() => openExternal(whatsappLink(whatsapp, interestMessage('listing', p.title, listingLink(p.slug))))}
          style={styles.square}
        >
          <WhatsAppIcon size={22} />
        </Button>
      ) : null}
      <Button variant="outline" title="Müraciət" onPress={onLead} style={styles.lead} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: space[2.5], paddingHorizontal: space[4], paddingTop: space[2.5], paddingBottom: space[1], borderTopWidth: StyleSheet.hairlineWidth },
  // The revealed number must fit on one line beside the other two buttons.
  call: { flex: 1, paddingHorizontal: space[3] },
  square: { width: 48, paddingHorizontal: 0 },
  lead: { paddingHorizontal: space[4] },
});
