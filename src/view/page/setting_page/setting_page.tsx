import { IonSpinner } from '@ionic/react';
import {
  clipboard,
  create,
  exit,
  globe,
  heart,
  idCard,
  library,
  list,
  text as spellCheck,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { openPage, type PageLoader } from '../../../lib/page_loader';
import { type PageScope, usePageController } from '../../../lib/use_page_controller';
import { useEnvelope } from '../../../lib/use_stream';
import { AppTranslations } from '../../../localization/app_translations';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { UserProfileData } from '../../../ob/user_profile_ob/user_profile_ob';
import { createFacebookLogin, createGoogleSignIn } from '../../../platform/social_sign_in';
import { isUnset } from '../../../shp/settings_keys';
import { useInternet } from '../../../tools/internet_provider';
import { assetPath } from '../../../utils/asset_path';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { RippleEffect } from '../../widgets/ionic_elements';
import { LoadedPage } from '../../widgets/loaded_page';
import { LostConnectionWidget } from '../../widgets/lost_connection_widget';
import { NetworkImage } from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { SvgIcon } from '../../widgets/svg_icon';
import { pages } from '../pages';
import { EditProfileBloc } from '../profile_page/edit_profile_bloc';
import { type SocialSessions, signOut } from './sign_out';
import './setting_page.css';

const OFFLINE_BAR_COLOR = '#9E9E9E';
const APP_VERSION = '1.0.0';

/** A profile text that is there: unset and "null" are not. */
const present = (value: string | undefined): string | undefined => (isUnset(value) ? undefined : value);

/**
 * The settings page: the profile card (picture, name, the editor and the three personal lists) and the
 * settings card (language, legal text, about page, version, sign-out).
 */
export function SettingPage() {
  const { navigator } = useRoute();
  const internet = useInternet();
  const translations = AppTranslations.of();
  const [sessions] = useState<SocialSessions>(() => ({
    google: createGoogleSignIn(),
    facebook: createFacebookLogin({ behavior: 'nativeWithFallback' }),
  }));
  const page = useRef<PageScope | undefined>(undefined);
  const profileBloc = usePageController(
    () => new EditProfileBloc(),
    (bloc, scope) => {
      page.current = scope;
      void bloc.getUserProfileData();
    },
  );
  const profile = useEnvelope(profileBloc.getUserProfileStream());
  const signingOut = useRef(false);

  const open = (load: PageLoader) => void openPage(navigator, load);

  const editProfile = (data: UserProfileData | undefined) => {
    void openPage(navigator, pages.editProfile(data)).then((closed) => {
      // Whatever the editor closed with: the header shows the profile as the service now has it.
      if (closed && page.current?.isOpen()) void profileBloc.getUserProfileData();
    });
  };

  const signOutNow = async () => {
    // A second "Yes" while one runs does nothing more.
    if (signingOut.current) return;
    signingOut.current = true;
    const loginPage = pages.loginEx();
    const login = loginPage().catch(() => <LoadedPage load={loginPage} frame="page" back={false} />);
    try {
      await signOut(sessions);
    } catch {
      // A removal failed: the dialog stays for another "Yes".
      signingOut.current = false;
      return;
    }
    navigator.replaceAll(await login);
  };

  const _showDialog = () => {
    void navigator.showDialog((close) => (
      <ConfirmDialog
        name="sign-out"
        text="Are you sure logout?"
        onNo={() => close()}
        onYes={() => void signOutNow()}
      />
    ));
  };

  const profileWidget = () => (
    <div className="setting-card" data-testid="setting-profile-card">
      <ProfileHeader envelope={profile} editLabel={translations.trans('edit_profile')} onEdit={editProfile} />
      <div className="setting-divider" />
      <SettingRow
        testId="setting-like-videos"
        icon={heart}
        label={translations.trans('like_videos')}
        onClick={() => open(pages.likedVideos())}
      />
      <SettingRow
        testId="setting-play-list"
        icon={list}
        label={translations.trans('play_list')}
        onClick={() => open(pages.playList())}
      />
      <SettingRow
        testId="setting-shop-list"
        icon={library}
        label={translations.trans('shop_list')}
        onClick={() => open(pages.shoppingList())}
      />
    </div>
  );

  const settingWidget = () => (
    <div className="setting-card" data-testid="setting-settings-card">
      <SettingRow
        testId="setting-language"
        icon={globe}
        label={translations.trans('language')}
        onClick={() => open(pages.language())}
      />
      <div className="setting-divider" />
      <SettingRow
        testId="setting-legal"
        icon={clipboard}
        label={translations.trans('legal')}
        onClick={() => open(pages.legal())}
      />
      <div className="setting-divider" />
      <SettingRow
        testId="setting-about-us"
        icon={idCard}
        label={translations.trans('about_us')}
        onClick={() => open(pages.aboutUs())}
      />
      <div className="setting-divider" />
      <SettingRow
        testId="setting-version"
        icon={spellCheck}
        label={translations.trans('version')}
        trailing={APP_VERSION}
        onClick={() => {}}
      />
      <div className="setting-divider" />
      <SettingRow
        testId="setting-exit-app"
        icon={exit}
        label={translations.trans('exit_app')}
        onClick={_showDialog}
      />
    </div>
  );

  return (
    <PageScaffold testId="setting-page" title="Setting" barColor="#FAFAFA">
      <div className="setting-list">
        {internet ? null : (
          <LostConnectionWidget text={translations.trans('internet_connection')} color={OFFLINE_BAR_COLOR} />
        )}
        <h2 className="setting-heading">{translations.trans('profile')}</h2>
        {profileWidget()}
        <h2 className="setting-heading">{translations.trans('setting')}</h2>
        {settingWidget()}
      </div>
    </PageScaffold>
  );
}

/** The top of the profile card, from the latest profile envelope. */
function ProfileHeader({
  envelope,
  editLabel,
  onEdit,
}: {
  envelope: ResponseOb;
  editLabel: string;
  onEdit: (profile: UserProfileData | undefined) => void;
}) {
  if (envelope.message === MsgState.data) {
    // An answer without a profile shows as an empty one; the editor then opens without a photo.
    const profile = envelope.data instanceof UserProfileData ? envelope.data : undefined;
    const image = present(profile?.image);
    const name = present(profile?.name);
    return (
      <div data-testid="setting-profile">
        <div className="setting-profile-row">
          <div className="setting-avatar setting-avatar-round" data-testid="setting-avatar">
            {image === undefined ? (
              <img src={assetPath('images/profile.png')} alt="" width={80} height={80} />
            ) : (
              <NetworkImage url={image} width={80} height={80} />
            )}
          </div>
          <span
            className={name === undefined ? 'setting-name' : 'setting-name setting-name-set'}
            data-testid="setting-name"
          >
            {name ?? 'User Name'}
          </span>
        </div>
        <div className="setting-divider" />
        <SettingRow
          testId="setting-edit-profile"
          icon={create}
          label={editLabel}
          onClick={() => onEdit(profile)}
        />
      </div>
    );
  }
  if (envelope.message === MsgState.error) {
    return (
      <div className="setting-profile-row" data-testid="setting-profile-error">
        <img className="setting-avatar" src={assetPath('images/profile.png')} alt="" width={80} height={80} />
      </div>
    );
  }
  return (
    <div className="setting-profile-loading" data-testid="setting-profile-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/** One entry of a card: an orange badge with a white icon, the label and what shows at the right. */
function SettingRow({
  icon,
  label,
  trailing,
  onClick,
  testId,
}: {
  icon: string;
  label: string;
  trailing?: ReactNode;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="setting-row ion-activatable" data-testid={testId} onClick={onClick}>
      <span className="setting-badge">
        <SvgIcon icon={icon} />
      </span>
      <span className="setting-row-label">{label}</span>
      {trailing !== undefined && <span className="setting-row-trailing">{trailing}</span>}
      <RippleEffect />
    </button>
  );
}
