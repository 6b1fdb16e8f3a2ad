import { VelkoLoadingIndicator } from '../loading/index';

/** A small looping brand loader for inline busy states. */
export function VelkoBusyMark({ size }: { readonly size: number }) {
  return (
    <VelkoLoadingIndicator size={size} crescents={false} period={1800} halo="auto" haloColor={0xffffffff} />
  );
}
