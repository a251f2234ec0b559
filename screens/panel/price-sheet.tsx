import { StyleSheet, View } from 'react-native';
import { generalMessage, useForm } from '@/core/form';
import { formatPrice, groupThousands, typedNumber } from '@/core/format';
import { useFormKey } from '@/core/idempotency';
import { useChangePrice } from '@/core/queries/price';
import type { Id } from '@/core/types';
import { ACTION, UNIT } from '@/core/words';
import { AmountInput } from '@/ui/kit/amount-input';
import { Button } from '@/ui/kit/button';
import { FieldAnchor, FormBody, FormError } from '@/ui/kit/form';
import { Sheet, useResetOnOpen } from '@/ui/kit/sheet';
import { T } from '@/ui/kit/text';
import { showToast } from '@/ui/kit/toast';
import { space } from '@/ui/theme';

export const PRICE_SHEET_TITLE = 'Qiyməti dəyiş';

export type PricedListing = { id: Id; title: string; price: number; rent: boolean };

/**
 * The price as typed, for the server to judge: a whole figure as its number, a fraction as its number too (the
 * server says it must be whole), nothing typed as nothing, and anything else as the text, so the message at the
 * field is the server's.
 */
export function typedPrice(text: string): number | string | undefined {
  const n = typedNumber(text);
  if (!Number.isNaN(n)) return n;
  return text.trim() === '' ? undefined : text.trim();
}

const FIELDS = ['price'] as const;

/**
 * An agent's new price for one published listing. The new price starts at the current one; a refusal leaves the
 * sheet open with what was typed and the message at the field (or under it, when no field carries one).
 */
export function PriceSheet({ open, listing, onClose }: { open: boolean; listing: PricedListing | null; onClose: () => void }) {
  const { mutateAsync: changePrice } = useChangePrice();
  const key = useFormKey(open);
  const form = useForm({
    initial: { price: '' },
    send: ({ price }) => changePrice({ id: listing!.id, price: typedPrice(price), idempotencyKey: key }),
    onSuccess: (reply) => {
      onClose();
      showToast(`Yeni qiymət: ${formatPrice(reply.price, listing?.rent)}`);
    },
  });
  useResetOnOpen(
    open,
    () => {
      form.clearErrors();
      if (listing) form.set('price', groupThousands(String(Math.round(listing.price))));
    },
    [listing?.id],
  );
  const message = generalMessage(form, FIELDS);

  return (
    <Sheet visible={open} onClose={onClose} title={PRICE_SHEET_TITLE}>
      {listing ? (
        <FormBody errors={form.errors} failures={form.failures} style={styles.form}>
          <View style={styles.now}>
            <T variant="small" muted numberOfLines={2}>
              {listing.title}
            </T>
            <T variant="small">
              {'İndiki qiymət: '}
              <T variant="small" weight="semibold">
                {formatPrice(listing.price, listing.rent)}
              </T>
            </T>
          </View>
          <FieldAnchor names="price">
            <AmountInput
              label={listing.rent ? 'Yeni aylıq qiymət' : 'Yeni qiymət'}
              value={form.values.price}
              onChangeText={(v) => form.set('price', v)}
              keyboardType="number-pad"
              unit={UNIT.manat}
              error={form.errors.price}
              onSubmitEditing={() => void form.submit()}
            />
          </FieldAnchor>
          <FormError message={message} testID="price-sheet-error" />
          <Button title={ACTION.save} loading={form.busy} onPress={() => void form.submit()} />
        </FormBody>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[3.5], paddingTop: space[0.5] },
  now: { gap: space[1] },
});
