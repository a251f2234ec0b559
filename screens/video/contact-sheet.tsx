/*
 * Offers a call, a WhatsApp chat or a lead form for the agent of a video. The buttons follow from
 * the numbers the agent has, and the first two open links outside the app. The lead takes a longer
 * path: the contact sheet closes, a timer runs, and a second sheet opens for the video remembered
 * at the press. That video lives in this component's own state, because the owner has usually
 * cleared `video` by then.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Phone from 'lucide-react-native/icons/phone';
import { openExternal } from '@/core/device/links';
import { displayPhone, interestMessage, telLink, whatsappLink } from '@/core/format';
import type { VideoItem } from '@/core/queries/videos';
import { AgentDot } from '@/ui/cards/agent-dot';
import { LeadSheet } from '@/ui/lead-sheet';
import { Button } from '@/ui/kit/button';
import { Sheet } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { WhatsAppIcon } from '@/ui/kit/whatsapp-icon';
import { space, useTheme } from '@/ui/theme';
import { publicLinkOf, useLastGiven } from './video-links';

/** The contact sheet slides away before the lead form comes up in its place. */
export const LEAD_AFTER_MS = 250;

export type ContactSheetProps = {
  /** The video whose agent is shown; none closes the sheet. */
  video: VideoItem | null;
  /**
   * Called when the reader dismisses the sheet and also as the first step towards the lead form;
   * the owner hides the sheet by passing a null `video`.
   */
  onClose: () => void;
};

/** Call, WhatsApp or a lead for the agent of a video. */
export function ContactSheet({ video, onClose }: ContactSheetProps) {
  const { c } = useTheme();
  // Drawn from the last video given, so the sheet keeps its content while it slides away.
  const shown = useLastGiven(video);
  // Null until the first lead. Closing the form flips only `open`, so its title and target stay in
  // place while it slides away.
  const [lead, setLead] = useState<{ video: VideoItem; open: boolean } | null>(null);
  // Kept in a ref because the pending timer must survive redraws and starting it needs none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen during the pause cancels the timer, so no state is set after unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);

  const agent = shown?.agent;
  // Turns null or an empty string into undefined, which hides both the number and the call button.
  const phone = agent?.phone || undefined;
  // Falls back to the phone when there is no WhatsApp number: with `whatsapp` null and phone
  // +994501234567, the chat goes to that phone. With neither, the button is left out.
  const chat = (agent?.whatsapp ?? agent?.phone) || undefined;

  const askLead = () => {
    if (!shown) return;
    // Held in a constant so that the timer opens the form for the video on screen at the press,
    // whatever is given to the sheet during the pause.
    const target = shown;
    onClose();
    // Drops a timer still pending from an earlier press, so a double tap opens the form once,
    // counted from the last tap.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLead({ video: target, open: true }), LEAD_AFTER_MS);
  };

  // The lead sheet stands beside the contact sheet, not inside it, so it can open after the other
  // has closed.
  return (
    <>
      <Sheet visible={video != null} onClose={onClose} title="Əlaqə">
        {shown && agent ? (
          <View style={styles.body}>
            <View style={styles.agent}>
              <AgentDot name={agent.name} image={agent.image} size={50} />
              <View style={styles.grow}>
                <T variant="title" numberOfLines={1}>
                  {agent.name}
                </T>
                {phone ? <T muted>{displayPhone(phone)}</T> : null}
              </View>
            </View>
            {phone ? (
              <Button
                title="Zəng et"
                icon={<Phone size={18} color={c.primaryForeground} />}
                onPress={() => openExternal(telLink(phone))}
              />
            ) : null}
            {chat ? (
              <Button
                variant="whatsapp"
                title="WhatsApp"
                icon={<WhatsAppIcon size={20} color={c.whatsappForeground} />}
                onPress={() => openExternal(whatsappLink(chat, interestMessage('video', shown.title, publicLinkOf(shown))))}
              />
            ) : null}
            <Button
              variant="outline"
              title="Müraciət göndər"
              icon={<MessageSquare size={18} color={c.foreground} />}
              onPress={askLead}
            />
          </View>
        ) : null}
      </Sheet>
      <LeadSheet
        open={lead?.open ?? false}
        onClose={() => setLead((l) => (l ? { ...l, open: false } : l))}
        target="video"
        targetId={lead?.video.id ?? ''}
        title={lead?.video.title ?? ''}
      />
    </>
  );
}

/**
 * `minWidth: 0` lets the name column shrink beside the picture, so a long name is cut to its one
 * line.
 */
const styles = StyleSheet.create({
  body: { gap: space[3], paddingTop: space[0.5] },
  agent: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[1] },
  grow: { flex: 1, minWidth: 0 },
});
