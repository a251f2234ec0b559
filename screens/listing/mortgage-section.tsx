import { useMemo, useState } from 'react';
import Calculator from 'lucide-react-native/icons/calculator';
import { useReference } from '@/core/queries/reference';
import { LinkCard } from './detail-sections';
import { MortgageSheet } from './mortgage-sheet';

/** The calculator's entry on a sale listing; the sheet is drawn from its first opening on, so what was typed stays. */
export function MortgageSection({ price }: { price: number }) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const { data } = useReference();
  // A backend without programmes leaves the user's own terms, which work all the same.
  const presets = useMemo(() => data?.mortgagePresets ?? [], [data]);
  const show = () => {
    setOpened(true);
    setOpen(true);
  };
  return (
    <>
      <LinkCard icon={Calculator} title="İpoteka kalkulyatoru" subtitle="Aylıq ödənişi hesablayın" mark="›" role="button" onPress={show} />
      {opened ? <MortgageSheet open={open} onClose={() => setOpen(false)} price={price} presets={presets} /> : null}
    </>
  );
}
