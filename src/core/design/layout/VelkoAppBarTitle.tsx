import { VelkoLogo } from '../../logo/index';

/** A title with the small brand logo in front of it. */
export function VelkoAppBarTitle({ title }: { readonly title: string }) {
  return (
    <div className="velko-appbar-brand-title">
      <VelkoLogo width={60} halo="auto" />
      <span className="velko-appbar-brand-text">{title}</span>
    </div>
  );
}
