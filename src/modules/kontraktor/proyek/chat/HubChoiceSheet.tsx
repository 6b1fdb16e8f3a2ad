// A bottom sheet of a few choices, one row each, that settles with the one tapped.
import type { VelkoIconGlyph } from '../../../../core/design/icons/velkoIcons';
import { VelkoGroup } from '../../../../core/design/layout/VelkoGroup';
import { VelkoRow } from '../../../../core/design/layout/VelkoRow';
import { VelkoSheetFrame } from '../../../../core/design/layout/VelkoSheetFrame';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../core/design/pickers/pickerRoutes';

export interface HubChoice<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: VelkoIconGlyph;
  readonly testId: string;
}

interface ChoiceArgs {
  readonly nav: VelkoNavigator;
  readonly testId: string;
  readonly choices: readonly HubChoice<string>[];
}

function ChoiceSheet({ args }: { readonly args: ChoiceArgs }) {
  return (
    <VelkoSheetFrame testId={args.testId}>
      <VelkoGroup dividers>
        {args.choices.map((c) => (
          <VelkoRow
            key={c.value}
            title={c.title}
            subtitle={c.subtitle}
            icon={c.icon}
            testId={c.testId}
            onTap={() => closePicker(args.nav, args, c.value)}
          />
        ))}
      </VelkoGroup>
    </VelkoSheetFrame>
  );
}

/**
 * Shows the choices in a sheet under the route `name` (the sheet's test key is `testId`); the
 * value tapped, undefined when dismissed.
 */
export function showHubChoiceSheet<T extends string>(
  nav: VelkoNavigator,
  name: string,
  testId: string,
  choices: readonly HubChoice<T>[],
): Promise<T | undefined> {
  // The choices travel in the args: the route's builder is registered once, on first use.
  const args: ChoiceArgs = { nav, testId, choices };
  return pushPicker<T>(nav, name, (a) => <ChoiceSheet args={a as ChoiceArgs} />, args, 'sheet');
}
