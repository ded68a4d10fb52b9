import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../utils/snack_bar_host';
import { PageForm, type SubmitGuard } from '../../widgets/page_form';
import { PageScaffold } from '../../widgets/page_scaffold';
import { blurOnOutsideTap } from './account_widgets';
import './account_pages.css';

/**
 * The frame every account page shares: no app bar, one centred form on a scrolling page, and the
 * page's own snack bars. "account" is the sign-in look, "reset" the password reset's card.
 */
export function AccountFormPage({
  testId,
  look = 'account',
  frame,
  guard,
  onSubmit,
  children,
}: {
  testId: string;
  look?: 'account' | 'reset';
  frame: SnackBarFrame;
  guard?: SubmitGuard;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <PageScaffold testId={testId} appBar={false} scroll={false}>
      <IonContent className={`${look}-page`}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a pointer convenience; keyboards move focus themselves */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className={`${look}-center`} onClick={blurOnOutsideTap}>
          <PageForm
            className={look === 'account' ? 'account-form' : 'reset-card'}
            guard={guard}
            onSubmit={onSubmit}
          >
            {children}
          </PageForm>
        </div>
      </IonContent>
      <SnackBarHost frame={frame} />
    </PageScaffold>
  );
}
