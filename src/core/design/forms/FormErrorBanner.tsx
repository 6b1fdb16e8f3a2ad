import { VelkoNotice } from '../status/VelkoNotice';

/** A form's error line: a danger notice. */
export function FormErrorBanner({ message, testId }: { readonly message: string; readonly testId?: string }) {
  return <VelkoNotice message={message} tone="danger" testId={testId} />;
}
