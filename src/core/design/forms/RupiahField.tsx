import { BoxedTextField, type BoxedTextFieldProps } from './BoxedTextField';

/** A rupiah field of the record forms: "Rp " before it, thousands grouped as they are typed. */
export function RupiahField(props: Omit<BoxedTextFieldProps, 'amount' | 'prefix' | 'help' | 'inputMode'>) {
  return <BoxedTextField {...props} prefix="Rp " help="Pemisah ribuan otomatis" amount />;
}
