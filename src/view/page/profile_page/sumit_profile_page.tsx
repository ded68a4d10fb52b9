/*
 * Shows and saves the user's profile, with an optional new photo. On opening, the page listens to
 * its controllers' streams and then loads the profile, whose envelope both fills the fields and
 * decides whether a ring, an error or the form is drawn. "Confirm" checks the fields, takes the
 * submit guard, opens a save round and sends the profile and any picked photo side by side. Their
 * answers return through separate streams and are noted in the round; when neither is still out,
 * the guard is released, and the page closes if nothing failed. The fields to send gather in one
 * map that outlives a failed try.
 */
import { IonSpinner } from '@ionic/react';
import { camera, cameraSharp, person } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { type PageScope, usePageController } from '../../../lib/use_page_controller';
import { useEnvelope } from '../../../lib/use_stream';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { UserProfileData } from '../../../ob/user_profile_ob/user_profile_ob';
import { formatDate } from '../../../platform/date_format';
import { pickDate } from '../../../platform/date_picker';
import { imagePicker } from '../../../platform/image_picker';
import { isUnset } from '../../../shp/settings_keys';
import { ImagePickerBloc, type PickedPhoto, UPLOAD_FAILED } from '../../../tools/image_picker_bloc';
import { AppUtils } from '../../../utils/app_utils';
import { assetPath } from '../../../utils/asset_path';
import { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../utils/snack_bar_host';
import { CentredText } from '../../widgets/envelope_view';
import { NetworkImage } from '../../widgets/network_image';
import { PageForm, useSubmitGuard } from '../../widgets/page_form';
import { BarAction, PageScaffold } from '../../widgets/page_scaffold';
import { SvgIcon } from '../../widgets/svg_icon';
import { EditProfileBloc } from './edit_profile_bloc';
import { validateBirthday, validateEmail, validateName, validatePhone } from './profile_validation';
import './sumit_profile_page.css';

const RED = '#F44336';
const GREEN = '#4CAF50';
/**
 * Exported, while the colours beside it stay private to the page.
 */
export const PICTURE_NOT_OPENED = 'The picture could not be opened';
/**
 * A function, so that each call hands out a new `Date`; dates can be changed by whoever holds
 * them. Month 0 is January.
 */
const FIRST_DAY = () => new Date(1930, 0, 1);
const LAST_DAY = () => new Date(2200, 0, 1);

/** A profile text that is there: unset and "null" are not. */
const present = (value: string | undefined): string | undefined => (isUnset(value) ? undefined : value);

/** The page's two controllers, made and disposed of together. */
class ProfileControllers {
  /**
   * Fields hold the instances for as long as the page's controller object lives, so their streams
   * stay the same across renders.
   */
  readonly profileBloc = new EditProfileBloc();
  readonly imagePickerBloc = new ImagePickerBloc();

  /**
   * `usePageController` takes one controller, so this passes its disposal on to both.
   */
  dispose(): void {
    this.profileBloc.dispose();
    this.imagePickerBloc.dispose();
  }
}

/** Where one "Confirm" stands: the profile save, and the photo upload when a photo was picked. */
interface SaveRound {
  /**
   * "out" means sent and not yet answered; a round cannot end while either part is in that state.
   */
  profile: 'out' | 'saved' | 'failed';
  /**
   * "none" means that no photo was picked, so there is nothing to wait for and nothing that can
   * fail.
   */
  photo: 'none' | 'out' | 'saved' | 'failed';
}

/**
 * One text for each checked field; undefined means that the field passed or has not been checked
 * yet.
 */
interface Errors {
  name?: string | undefined;
  email?: string | undefined;
  phone?: string | undefined;
  birthday?: string | undefined;
}

/**
 * The profile editor: name, gender and birthday, an e-mail address or phone number the profile lacks,
 * and a new photo from the camera or the gallery. It closes once the profile and the photo are both
 * saved; a failure of either keeps the page as it is for another "Confirm".
 */
export function EditProfilePage({ profileData }: { profileData: UserProfileData | undefined }) {
  const route = useRoute();
  const dateFormat = 'dd-MM-yy';
  const frameKey = useMemo(() => new SnackBarFrame(), []);
  // The fields to send. It is a ref because changing it need not redraw anything, and it is not
  // emptied after a save, so a gender or birthday chosen before a failed try is sent again with
  // the next one.
  const map = useRef<Record<string, string>>({});
  const [pickedImage, setPickedImage] = useState<PickedPhoto | undefined>(undefined);
  // The fields start empty and are filled when the profile arrives; the form is not drawn before
  // that.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [birthday, setBirthday] = useState('');
  const [phone, setPhone] = useState('');
  const [genderValue, setGenderValue] = useState(0);
  // Set from the loaded profile only, never from typing; otherwise a field would lock at its first
  // character.
  const [locked, setLocked] = useState({ email: false, phone: false });
  const [errors, setErrors] = useState<Errors>({});
  const guard = useSubmitGuard();
  // Undefined when no save is running. A ref, so listeners set up once read the current round and
  // not the one from their first render.
  const round = useRef<SaveRound | undefined>(undefined);
  // Kept so that the photo pickers, which answer late, can ask whether the page is still open.
  const page = useRef<PageScope | undefined>(undefined);
  // Listeners are set up once: they reach the latest route through a ref.
  const closeRef = useRef(route.close);
  // Refreshed on every render; a listener holding the first `close` could otherwise call an
  // outdated one.
  closeRef.current = route.close;

  const showError = (text: string) =>
    AppUtils.showSnackBar(text, frameKey, { color: RED, textColor: '#FFFFFF' });

  const { profileBloc, imagePickerBloc } = usePageController(
    () => new ProfileControllers(),
    (controllers, scope) => {
      page.current = scope;
      // Called after either answer. Example: profile "saved" with photo "out" returns early; when
      // the photo then turns "saved", the same check passes and the page closes.
      const finish = () => {
        const r = round.current;
        if (!r || r.profile === 'out' || r.photo === 'out') return;
        // Cleared first, so that a further envelope finds no round and cannot end the same save
        // twice.
        round.current = undefined;
        guard.end();
        // The photo may be "saved" or "none" here, as "out" was ruled out above. On a failure
        // nothing more is shown, because the listener has already given its red text.
        if (r.profile === 'saved' && r.photo !== 'failed') {
          AppUtils.showSnackBar('Upload Success', frameKey, { color: GREEN, textColor: '#FFFFFF' });
          closeRef.current();
        }
      };
      scope.listen(controllers.profileBloc.updateProfileStream(), (envelope) => {
        const r = round.current;
        // Without a round the envelope belongs to no "Confirm", and a loading envelope is not an
        // answer yet.
        if (!r || envelope.message === MsgState.loading) return;
        if (envelope.message === MsgState.error) {
          r.profile = 'failed';
          // The service's own text is shown, or an empty one if the envelope has no data.
          showError(String(envelope.data ?? ''));
        } else {
          r.profile = 'saved';
        }
        finish();
      });
      scope.listen(controllers.imagePickerBloc.getUploadPhotoStream(), (envelope) => {
        const r = round.current;
        if (!r || envelope.message === MsgState.loading) return;
        if (envelope.message === MsgState.error) {
          r.photo = 'failed';
          // A fixed text, unlike the profile save, whose error shows what came back.
          showError(UPLOAD_FAILED);
        } else {
          r.photo = 'saved';
        }
        finish();
      });
      scope.listen(controllers.profileBloc.getUserProfileStream(), (envelope) => {
        // The envelope's data is loosely typed, so its class is checked before any field is read.
        if (envelope.message !== MsgState.data || !(envelope.data instanceof UserProfileData)) return;
        const profile = envelope.data;
        setName(present(profile.name) ?? '');
        setEmail(present(profile.email) ?? '');
        setPhone(present(profile.phone) ?? '');
        // Shown just as the service sent it, such as 1994-08-17, while a newly picked date appears
        // as dd-MM-yy. It is not put into the map, so an untouched birthday is not sent.
        setBirthday(present(profile.birthday) ?? '');
        // Only the text "1" selects Male; "0", a missing value and anything else select Female.
        setGenderValue(profile.gender === '1' ? 1 : 0);
        setLocked({
          email: present(profile.email) !== undefined,
          phone: present(profile.phone) !== undefined,
        });
      });
      // Started after the listeners are in place, so no envelope of the load can be missed.
      void controllers.profileBloc.getUserProfileData();
    },
  );
  // The same stream as the listener above: that one fills the fields, this one picks what the body
  // draws.
  const profile = useEnvelope(profileBloc.getUserProfileStream());

  const pickFailed = (e: unknown) => {
    console.error('Picking a photo failed:', e instanceof Error ? e.message : String(e));
    // The picker can fail after the user has left, and then there is no page to show the text on.
    if (page.current?.isOpen()) showError(PICTURE_NOT_OPENED);
  };

  const _pickCamera = async () => {
    let photo: PickedPhoto | undefined;
    try {
      // The limits apply to the camera only; the gallery photo is asked for without any.
      photo = await imagePicker.pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 });
    } catch (e) {
      pickFailed(e);
      return;
    }
    // A cancel keeps the photo picked before.
    if (photo) setPickedImage(photo);
  };

  const _uploadImg = async () => {
    let photo: PickedPhoto | undefined;
    try {
      photo = await imagePicker.pickImage({ source: 'gallery' });
    } catch (e) {
      // A failure is no cancel: the photo picked before stays.
      pickFailed(e);
      return;
    }
    // Whatever comes back: a cancel drops the photo picked before.
    setPickedImage(photo);
  };

  // Records the choice for display and for sending. Until this runs, the map has no gender, so a
  // profile whose gender was merely displayed is saved without one.
  const _handleRadio = (value: number) => {
    setGenderValue(value);
    if (value === 0 || value === 1) map.current.gender = String(value);
  };

  const _selectDate = async () => {
    let date: Date | undefined;
    try {
      // Opens on today, not on the birthday already in the field.
      date = await pickDate({ initial: new Date(), min: FIRST_DAY(), max: LAST_DAY() });
    } catch (e) {
      console.error('The date picker could not open:', e instanceof Error ? e.message : String(e));
      return;
    }
    // A cancel leaves both the shown text and the map untouched.
    if (!date) return;
    const text = formatDate(date, dateFormat);
    setBirthday(text);
    // Stored as the formatted text, so what is sent equals what is shown.
    map.current.birthday = text;
  };

  const _uploadProfile = () => {
    const next: Errors = {
      name: validateName(name),
      email: validateEmail(email),
      phone: validatePhone(phone),
      birthday: validateBirthday(birthday),
    };
    // Set even when all pass, which clears the messages of an earlier try.
    setErrors(next);
    if (Object.values(next).some((text) => text !== undefined)) return;
    // Comes after the checks, so a failed check never leaves the form busy; a refusal here stops a
    // second save while one is running.
    if (!guard.begin()) return;
    // Written on every "Confirm", locked fields included, and over the values of the last try.
    map.current.name = name;
    map.current.email = email;
    map.current.phone = phone;
    // Must be in place before the two calls below, because the listeners drop any envelope that
    // arrives without a round.
    round.current = { profile: 'out', photo: pickedImage ? 'out' : 'none' };
    // Not awaited: the outcome comes through the stream, so the profile and the photo travel at
    // the same time.
    void profileBloc.postProfileData(map.current);
    if (pickedImage) void imagePickerBloc.uploadPhoto(pickedImage);
  };

  return (
    <PageScaffold
      testId="edit-profile-page"
      title="Profile Setting"
      titleClassName="edit-profile-title"
      actions={
        <BarAction
          icon={cameraSharp}
          label="Camera"
          testId="profile-camera"
          onClick={() => void _pickCamera()}
        />
      }
    >
      <ProfileBody
        envelope={profile}
        form={() => (
          <PageForm className="edit-profile-form" guard={guard} onSubmit={_uploadProfile}>
            <Avatar
              picked={pickedImage}
              image={present(profileData?.image)}
              onTap={() => void _uploadImg()}
            />
            <ProfileField
              testId="profile-name"
              label="User name"
              leading={<SvgIcon icon={person} className="edit-profile-field-icon" />}
              value={name}
              onChange={setName}
              error={errors.name}
            />
            <ProfileField
              testId="profile-email"
              label="Email"
              // Not type="email": the browser would trim the text and rewrite its domain before it is sent.
              inputMode="email"
              leading={<AssetIcon path="images/icons/email.png" />}
              value={email}
              onChange={setEmail}
              error={errors.email}
              locked={locked.email}
            />
            <ProfileField
              testId="profile-phone"
              label="Phone"
              type="tel"
              inputMode="tel"
              leading={<AssetIcon path="images/icons/phone.png" />}
              value={phone}
              onChange={setPhone}
              error={errors.phone}
              locked={locked.phone}
            />
            <GenderRadios value={genderValue} onChange={_handleRadio} />
            <ProfileField
              testId="profile-birthday"
              label="Birthday"
              leading={<AssetIcon path="images/icons/calendar.png" />}
              value={birthday}
              error={errors.birthday}
              onTap={() => void _selectDate()}
            />
            <div className="edit-profile-save" data-testid="profile-save-area">
              {guard.busy ? (
                <IonSpinner name="circular" data-testid="profile-saving" />
              ) : (
                <button type="submit" className="edit-profile-confirm" data-testid="profile-confirm">
                  Confirm
                </button>
              )}
            </div>
          </PageForm>
        )}
      />
      <SnackBarHost frame={frameKey} />
    </PageScaffold>
  );
}

/** The body, from the latest profile envelope: a ring, the form, or "Data Error". */
function ProfileBody({ envelope, form }: { envelope: ResponseOb; form: () => ReactNode }) {
  // The form is called as a function, not mounted as a component. The page makes a new function on
  // every render, and as a component type that would rebuild the inputs and lose the focus at each
  // keystroke.
  if (envelope.message === MsgState.data) return <>{form()}</>;
  if (envelope.message === MsgState.error)
    return <CentredText testId="edit-profile-error" text="Data Error" />;
  // Whatever is neither data nor an error counts as still loading.
  return (
    <div className="edit-profile-centre" data-testid="edit-profile-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The photo's address while it is shown; let go when another comes or the page closes. */
function usePhotoAddress(photo: PickedPhoto | undefined): string | undefined {
  const [address, setAddress] = useState<string | undefined>(undefined);
  // Runs after the render, so the address follows the photo one render later.
  useEffect(() => {
    if (!photo) {
      setAddress(undefined);
      return;
    }
    // The browser keeps the photo's bytes reachable through this URL until it is revoked.
    const url = URL.createObjectURL(photo.bytes);
    setAddress(url);
    // React runs this before the effect for the next photo and when the avatar is removed.
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return address;
}

/** The round photo: the one picked in this visit, else the profile's, else the placeholder. */
function Avatar({
  picked,
  image,
  onTap,
}: {
  picked: PickedPhoto | undefined;
  /**
   * Undefined when the profile has no photo; the caller has already turned the text "null" into
   * that.
   */
  image: string | undefined;
  onTap: () => void;
}) {
  const pickedAddress = usePhotoAddress(picked);
  let picture: ReactNode;
  if (picked) {
    // Draws nothing while the first picked photo has no address yet, instead of an `img` with no
    // source.
    picture = pickedAddress ? <img src={pickedAddress} alt="" data-testid="profile-picked-photo" /> : null;
  } else if (image !== undefined) {
    picture = <NetworkImage url={image} width="100%" height="100%" />;
  } else {
    // Reached only with neither a picked nor a profile photo; `data-photo` below makes the same
    // choice in the same order.
    picture = <img src={assetPath('images/profile.png')} alt="" data-testid="profile-placeholder" />;
  }
  return (
    <div className="edit-profile-avatar-box">
      <button
        type="button"
        className="edit-profile-avatar"
        aria-label="Choose a photo from the gallery"
        data-testid="profile-avatar"
        data-photo={picked ? 'picked' : image !== undefined ? 'profile' : 'placeholder'}
        onClick={onTap}
      >
        <span className="edit-profile-avatar-picture">{picture}</span>
        <span className="edit-profile-avatar-add">
          <SvgIcon icon={camera} />
        </span>
      </button>
    </div>
  );
}

function AssetIcon({ path }: { path: string }) {
  // The empty `alt` hides the icon from screen readers, since the field's label already names it.
  return <img className="edit-profile-field-icon" src={assetPath(path)} alt="" width={24} height={24} />;
}

/**
 * A text field with its label above, an icon before it and its check's text under it. A locked field
 * takes no touches; a field with `onTap` cannot be typed into and acts on a tap.
 */
function ProfileField({
  testId,
  label,
  leading,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  locked = false,
  onTap,
}: {
  testId: string;
  label: string;
  leading: ReactNode;
  value: string;
  /**
   * Left out by the birthday field, whose value changes only through the date picker.
   */
  onChange?: (value: string) => void;
  error?: string | undefined;
  /**
   * There is no "email" here, so the e-mail field stays plain text and only its keyboard changes,
   * through `inputMode`.
   */
  type?: 'text' | 'tel';
  inputMode?: 'text' | 'email' | 'tel';
  locked?: boolean;
  onTap?: () => void;
}) {
  // Unique for each field, so the label and the error text point at their own input.
  const id = useId();
  const className = [
    'edit-profile-field',
    locked ? 'edit-profile-field-locked' : '',
    error ? 'edit-profile-field-invalid' : '',
  ].join(' ');
  return (
    <div className={className} data-testid={testId} data-locked={locked || undefined}>
      <span className="edit-profile-field-leading">{leading}</span>
      <div className="edit-profile-field-box">
        <label htmlFor={id} className="edit-profile-field-label">
          {label}
        </label>
        <input
          id={id}
          className="edit-profile-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete="off"
          value={value}
          readOnly={locked || onTap !== undefined}
          tabIndex={locked ? -1 : undefined}
          onChange={(e) => onChange?.(e.target.value)}
          onClick={onTap}
          onKeyDown={(e) => {
            // The keyboard's way to do what a tap does, needed because the read-only birthday
            // field can still take the focus.
            if (onTap && (e.key === 'Enter' || e.key === ' ')) {
              // Without this, Enter could submit the surrounding form and a space could scroll the
              // page.
              e.preventDefault();
              onTap();
            }
          }}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
        />
        {error && (
          <div id={`${id}-error`} className="edit-profile-field-error">
            {error}
          </div>
        )}
      </div>
    </div>
  );
}

/** The gender row: "Male" (1) and "Female" (0). Choosing the selected one again reports nothing. */
function GenderRadios({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // Radios sharing a name form one group; a generated one keeps this group apart from others in
  // the document.
  const name = useId();
  // The checked option follows `value` alone, so a tap shows only once the page has stored the new
  // number. The numbers 1 and 0 are also what is sent, as text.
  return (
    <div className="edit-profile-gender" role="radiogroup" aria-label="Gender" data-testid="profile-gender">
      {[
        { value: 1, label: 'Male' },
        { value: 0, label: 'Female' },
      ].map((option) => (
        <label key={option.value} className="edit-profile-gender-option">
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={value === option.value}
            onChange={() => onChange(option.value)}
            data-testid={`profile-gender-${option.label.toLowerCase()}`}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </div>
  );
}
