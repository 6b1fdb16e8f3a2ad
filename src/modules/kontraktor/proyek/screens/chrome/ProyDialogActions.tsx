// The button row at the foot of a project dialog: quiet buttons, the one that goes on in primary.
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';

export interface ProyDialogAction {
  readonly label: string;
  readonly primary?: boolean;
  readonly testId?: string;
  readonly onPressed: () => void;
}

export function ProyDialogActions(props: {
  readonly className: string;
  readonly actions: readonly ProyDialogAction[];
}) {
  return (
    <div className={props.className}>
      {props.actions.map((a) => (
        <VelkoButton
          key={a.label}
          label={a.label}
          kind={a.primary === true ? 'primary' : 'ghost'}
          size="md"
          expand={false}
          onPressed={a.onPressed}
          testId={a.testId}
        />
      ))}
    </div>
  );
}
