/*
 * Shows up to two independent parts of the account page: a request for notification permission and
 * a list of opened notifications. Both are drawn from one `ProfileNotifications` object, which is
 * refreshed after mounting and redraws the section whenever it notifies. With neither part to
 * show, the section leaves no trace on the page.
 */
import { Bell, BellRing, Package } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton, VelkoGroup, VelkoRow, VelkoSection } from '../../core/design';
import { useNotifier } from '../../core/state/useNotifier';
import { timeText } from '../../core/util/dateTimeText';
import { isRestockEntry, ProfileNotifications } from './profileNotifications';
import { NOTIFICATIONS } from './settingsTexts';

/** The permission ask while the browser has not been asked, and the last opened notifications. */
export function ProfileNotificationsSection() {
  const [part] = useState(() => new ProfileNotifications());
  useNotifier(part);
  // The refresh is not awaited, so the first render uses the object's initial values. Its disposal
  // is tied to this component's unmount.
  useEffect(() => {
    void part.refresh();
    return () => part.dispose();
  }, [part]);
  // The permission value 'default' means the user has neither granted nor denied it. Once it is
  // 'granted' or 'denied' the request disappears, while the opened list depends only on having
  // entries.
  return (
    <>
      {part.permission === 'default' && (
        <VelkoSection title={NOTIFICATIONS.askTitle}>
          <VelkoGroup dividers={false}>
            <VelkoRow
              title={NOTIFICATIONS.askRow}
              subtitle={NOTIFICATIONS.askHint}
              icon={BellRing}
              testId="profile_notif_permission"
              trailing={
                <VelkoButton
                  kind="link"
                  size="sm"
                  expand={false}
                  label={NOTIFICATIONS.askButton}
                  testId="profile_notif_enable"
                  onPressed={() => void part.enable()}
                />
              }
            />
          </VelkoGroup>
        </VelkoSection>
      )}
      {part.opened.length > 0 && (
        <VelkoSection title={NOTIFICATIONS.openedTitle}>
          <VelkoGroup dividers testId="profile_opened_notif_inbox">
            {part.opened.map((n) => (
              <VelkoRow
                key={n.id}
                title={n.title}
                subtitle={n.body}
                icon={isRestockEntry(n) ? Package : Bell}
                chevron={false}
                trailing={<span className="app-opened-time">{timeText(n.openedAt)}</span>}
              />
            ))}
          </VelkoGroup>
        </VelkoSection>
      )}
    </>
  );
}
