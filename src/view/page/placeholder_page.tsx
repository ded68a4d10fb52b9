import type { ReactNode } from 'react';
import { PageScaffold } from '../widgets/page_scaffold';

/** The frame of a page whose screen is still to come: its title and a stable test id. */
export function PlaceholderPage({
  testId,
  title,
  back = false,
  children,
}: {
  testId: string;
  title: string;
  /** A back control, for a page pushed over another. */
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <PageScaffold testId={testId} title={title} back={back} bodyClassName="ion-padding">
      <p className="placeholder-note">This page is not available yet.</p>
      {children}
    </PageScaffold>
  );
}
