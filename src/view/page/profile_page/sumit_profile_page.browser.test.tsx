/*
 * Drives the profile editor in a browser against a fake service and fake pickers, and checks what
 * the form shows, what it sends and when it closes. Before a test, fresh fakes are put in place
 * and the snack bar is spied on; `open` then pushes the editor over a plain page and waits for the
 * form. From there a test types or taps, presses "Confirm", and reads the requests recorded by the
 * service together with the texts shown. The harness is shared through a module variable, so a
 * test must open a page before the clean-up closes it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { isLive } from '../../../lib/navigator';
import type { AppTranslations } from '../../../localization/app_translations';
import { UserProfileData } from '../../../ob/user_profile_ob/user_profile_ob';
import {
  createFakeDatePicker,
  type FakeDatePicker,
  useDatePickerForTests,
} from '../../../platform/date_picker';
import {
  createFakeImagePicker,
  type FakeImagePicker,
  useImagePickerForTests,
} from '../../../platform/image_picker';
import {
  type FakeService,
  fakeService,
  held,
  json,
  loadTranslationsForTests,
  offline,
  type PageHarness,
  type Reply,
  showPage,
  status,
  stopFakeService,
} from '../../../test_support';
import type { PickedPhoto } from '../../../tools/image_picker_bloc';
import { AppUtils } from '../../../utils/app_utils';
import { EditProfilePage } from './sumit_profile_page';

/**
 * The profile the service answers with unless a test replaces the reply. It has an e-mail and a
 * phone, so both fields open locked; tests that need them free override those keys.
 */
const PROFILE = {
  name: 'Aye Aye',
  email: 'aye@corvela.example',
  phone: '09420000001',
  gender: '1',
  birthday: '1994-08-17',
  image: 'https://corvela.example/storage/profiles/aye.jpg',
};
const SAVED = '{"result":1,"message":"Profile updated"}';
const RED = { color: '#F44336', textColor: '#FFFFFF' };

let translations: AppTranslations;
let service: FakeService;
let harness: PageHarness;
let picker: FakeImagePicker;
let dates: FakeDatePicker;
let snack: MockInstance<typeof AppUtils.showSnackBar>;

/**
 * The bytes are just the file's name as text: enough for an object URL and an upload, though not a
 * picture that could be drawn.
 */
const photo = (name: string): PickedPhoto => ({
  path: `/cache/${name}`,
  bytes: new Blob([name], { type: 'image/png' }),
});

beforeAll(async () => {
  // Pinning the mode keeps Ionic from choosing one by platform.
  setupIonicReact({ mode: 'md' });
  translations = await loadTranslationsForTests('en');
});

beforeEach(() => {
  // Replies are registered per method and path, so loading and saving the same `user/profile` path
  // can be answered differently. A later `on` for the same pair takes the place of the reply set
  // here.
  service = fakeService({ settings: { token: 'Bearer t-1', langauge: 'en' } })
    .on('GET', 'user/profile', json({ data: PROFILE }))
    .on('POST', 'user/profile', json(SAVED))
    .on('POST', 'user/photo', json({ result: 1, data: { image: 'x' } }));
  // New fakes for each test, so the recorded calls start empty and no outcome carries over.
  picker = createFakeImagePicker();
  dates = createFakeDatePicker();
  useImagePickerForTests(picker);
  useDatePickerForTests(dates);
  // Spied on without a replacement, so the real snack bar still runs while its arguments are
  // recorded.
  snack = vi.spyOn(AppUtils, 'showSnackBar');
});

afterEach(async () => {
  // The page goes first, while the fakes it may still call are in place; only then are they taken
  // away.
  await harness.close();
  stopFakeService();
  useImagePickerForTests(undefined);
  useDatePickerForTests(undefined);
  // Also gives back `console.error` where a test silenced it.
  vi.restoreAllMocks();
});

/** The editor pushed over a page, as the settings page opens it; settles when the form shows. */
async function open(profileData: UserProfileData | undefined = UserProfileData.fromJson(PROFILE)) {
  // The page below gives the editor something to return to, and makes the count in `editorOpen`
  // meaningful. Passing undefined to `open` would give the default profile instead, which is why
  // the loading test calls `showPage` itself.
  harness = showPage(<div data-testid="below" />, { translations });
  let closed = false;
  act(() => {
    // The push is not awaited, since its promise settles only when the editor closes; the flag
    // records that moment.
    void harness.nav.push(<EditProfilePage profileData={profileData} />).then(() => {
      closed = true;
    });
  });
  // The button is drawn only after the profile has arrived, so tests continue with a filled form.
  await screen.findByTestId('profile-confirm');
  return { closed: () => closed };
}

const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * Replaces the whole value in one change event, not key by key.
 */
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const confirm = () => fireEvent.click(screen.getByTestId('profile-confirm'));
/**
 * The load uses the same path with GET, so it is filtered out of the count.
 */
const saves = () => service.sent('user/profile').filter((r) => r.method === 'POST');
const uploads = () => service.sent('user/photo');
/**
 * Two live entries are the page below and the editor; after a close one is left.
 */
const editorOpen = () => harness.nav.getEntries().filter(isLive).length === 2;
const avatarShows = () => screen.getByTestId('profile-avatar').dataset.photo;
/**
 * The middle argument is the page's own snack bar frame, made anew for each page, so it is left
 * out of the comparison.
 */
const snacks = () => snack.mock.calls.map(([text, , colors]) => [text, colors]);

describe('EditProfilePage form', () => {
  it('shows a ring while loading and "Data Error" when the load fails', async () => {
    // The answer is held back so that the ring can be seen before the failure arrives.
    const answer = held(status(500));
    service.on('GET', 'user/profile', answer);
    harness = showPage(<EditProfilePage profileData={undefined} />, { translations });
    expect(await screen.findByTestId('edit-profile-loading')).toBeTruthy();
    expect(screen.getByTestId('profile-camera')).toBeTruthy();
    answer.release();
    expect((await screen.findByTestId('edit-profile-error')).textContent).toBe('Data Error');
    expect(screen.queryByTestId('profile-confirm')).toBeNull();
    // The camera button sits in the title bar, outside the body that changes with the load, so it
    // is there during loading and after a failure.
    expect(screen.getByTestId('profile-camera')).toBeTruthy();
  });

  it('fills the form from the fresh profile, locking the e-mail and phone it has', async () => {
    await open();
    expect(
      ['profile-name', 'profile-email', 'profile-phone', 'profile-birthday'].map((id) => input(id).value),
    ).toEqual(['Aye Aye', 'aye@corvela.example', '09420000001', '1994-08-17']);
    expect(screen.getByTestId('profile-email').dataset.locked).toBe('true');
    expect(screen.getByTestId('profile-phone').dataset.locked).toBe('true');
    // An unlocked field carries no `data-locked` attribute at all, so the value is undefined and
    // not "false".
    expect(screen.getByTestId('profile-name').dataset.locked).toBeUndefined();
    // This comes from the stylesheet, so it holds only where real styles are applied.
    expect(getComputedStyle(input('profile-email')).pointerEvents).toBe('none');
    expect((screen.getByTestId('profile-gender-male') as HTMLInputElement).checked).toBe(true);
  });

  it('sends exactly name, e-mail and phone when nothing else was touched, locked ones included', async () => {
    await open();
    type('profile-name', 'Aye Aye Maung');
    confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Comparing entries checks the order of the fields as well as their values. Gender and
    // birthday are missing because they are added only when the user chooses them.
    expect(Object.entries(saves()[0]?.form ?? {})).toEqual([
      ['name', 'Aye Aye Maung'],
      ['email', 'aye@corvela.example'],
      ['phone', '09420000001'],
    ]);
    expect(uploads()).toHaveLength(0);
  });

  // The browser's own e-mail field would trim these and rewrite the domain.
  it.each(['a@bücher.de', '  a@b.cd  '])(
    'keeps the e-mail %j as typed and sends it as typed',
    async (typed) => {
      // Without an address in the profile the field is unlocked and can be typed into.
      service.on('GET', 'user/profile', json({ data: { ...PROFILE, email: null } }));
      await open();
      type('profile-email', typed);
      expect(input('profile-email').value).toBe(typed);
      expect(input('profile-email').inputMode).toBe('email');
      confirm();
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(saves()[0]?.form).toHaveProperty('email', typed);
    },
  );

  it('sends "gender" "0" after Male then Female, in the place it first took', async () => {
    // Starting from Female matters: a tap on the option already chosen fires no change, so Male
    // has to come first for both taps to count.
    service.on('GET', 'user/profile', json({ data: { ...PROFILE, gender: '0' } }));
    await open();
    fireEvent.click(screen.getByTestId('profile-gender-male'));
    fireEvent.click(screen.getByTestId('profile-gender-female'));
    confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Male puts `gender` into the map as "1"; Female overwrites it with "0". An overwritten key
    // keeps its place, so it stays ahead of the three fields added on "Confirm".
    expect(Object.entries(saves()[0]?.form ?? {})).toEqual([
      ['gender', '0'],
      ['name', 'Aye Aye'],
      ['email', 'aye@corvela.example'],
      ['phone', '09420000001'],
    ]);
  });

  it('opens Female for a gender that is neither "1" nor "0", and sends none', async () => {
    // The 2 is not "1", so the form falls back to 0, which is Female. That fallback only sets the
    // radio and never reaches the map, so nothing about gender is sent.
    service.on('GET', 'user/profile', json({ data: { ...PROFILE, gender: 2 } }));
    await open();
    expect((screen.getByTestId('profile-gender-female') as HTMLInputElement).checked).toBe(true);
    confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]?.form).not.toHaveProperty('gender');
  });

  it('shows and sends a picked birthday as dd-MM-yy; the picker opens on today within 1930 to 2200', async () => {
    // Months count from zero, so this is 7 March 1985, shown as 07-03-85.
    dates.answer = new Date(1985, 2, 7);
    await open();
    fireEvent.click(input('profile-birthday'));
    await waitFor(() => expect(input('profile-birthday').value).toBe('07-03-85'));
    const [asked] = dates.calls;
    expect(asked?.min).toEqual(new Date(1930, 0, 1));
    expect(asked?.max).toEqual(new Date(2200, 0, 1));
    // Only the day is compared, because the two dates are made at different moments.
    expect(asked?.initial?.toDateString()).toBe(new Date().toDateString());
    confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]?.form).toMatchObject({ birthday: '07-03-85' });
  });

  it('leaves the birthday as it was when the picker is cancelled', async () => {
    // No answer is set on the fake picker, which stands for a cancel.
    await open();
    fireEvent.click(input('profile-birthday'));
    await waitFor(() => expect(dates.calls).toHaveLength(1));
    expect(input('profile-birthday').value).toBe('1994-08-17');
    confirm();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The date on show came from the profile, not from the picker, so it is not sent back.
    expect(saves()[0]?.form).not.toHaveProperty('birthday');
  });

  it('checks every field on "Confirm" and sends nothing while one fails', async () => {
    service.on(
      'GET',
      'user/profile',
      json({ data: { name: 'Aye', email: 'null', phone: null, gender: '0' } }),
    );
    await open();
    // The text "null" counts as no address, so the field is free and empty.
    expect(screen.getByTestId('profile-email').dataset.locked).toBeUndefined();
    // An empty field shows no message until "Confirm" is pressed.
    expect(screen.queryByText('invalid email')).toBeNull();
    type('profile-name', '');
    // Seven characters, one short of the eight the check asks for.
    type('profile-phone', '0942000');
    confirm();
    const errors = () =>
      ['profile-name', 'profile-email', 'profile-phone', 'profile-birthday'].map(
        (id) => screen.getByTestId(id).querySelector('.edit-profile-field-error')?.textContent,
      );
    await waitFor(() =>
      expect(errors()).toEqual([
        'insert your name',
        'invalid email',
        'atlease 8 digit',
        'insert your birthday',
      ]),
    );
    // Empty has its own message, apart from too short. That the second "Confirm" changes the text
    // also shows that a failed check does not leave the form busy.
    type('profile-phone', '');
    confirm();
    await waitFor(() => expect(errors()[2]).toBe('insert phone number'));
    expect(saves()).toHaveLength(0);
  });

  it('keeps the page, the form and the red text of a refused save', async () => {
    const refusal = '{"result":0,"message":"That phone number is already used."}';
    service.on('POST', 'user/profile', json(refusal));
    await open();
    type('profile-name', 'Aye Aye Maung');
    confirm();
    // The whole answer body is shown, not just its `message`.
    await waitFor(() => expect(snacks()).toEqual([[refusal, RED]]));
    expect(editorOpen()).toBe(true);
    expect(input('profile-name').value).toBe('Aye Aye Maung');
    // The button comes back only when the busy state has ended, so finding it shows that another
    // try is possible.
    expect(await screen.findByTestId('profile-confirm')).toBeTruthy();
  });

  it('ends a save whose answer is not JSON with a red text, the form kept', async () => {
    service.on('POST', 'user/profile', json('<html>busy</html>'));
    await open();
    confirm();
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    // Only part of the error's wording is matched.
    expect(snack.mock.calls[0]?.[0]).toMatch(/not valid JSON/);
    expect(snack.mock.calls[0]?.[2]).toEqual(RED);
    expect(await screen.findByTestId('profile-confirm')).toBeTruthy();
    expect(editorOpen()).toBe(true);
  });
});

describe('EditProfilePage photo', () => {
  it('shows the profile photo until one is picked, and the placeholder without one', async () => {
    await open();
    expect(avatarShows()).toBe('profile');
    // The first page is closed by hand because `open` overwrites `harness`, and the clean-up would
    // then close just the second.
    await harness.close();
    await open(UserProfileData.fromJson({ ...PROFILE, image: 'null' }));
    // The service still answers with a photo here, yet the placeholder shows: the avatar takes its
    // address from the `profileData` handed to the page, not from the fresh load.
    expect(avatarShows()).toBe('placeholder');
  });

  it('asks the camera for at most 500 x 500 and the gallery for any size', async () => {
    picker.outcome = photo('a.png');
    await open();
    fireEvent.click(screen.getByTestId('profile-camera'));
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    // The list is compared in full, so the gallery request must carry no size limits.
    expect(picker.calls).toEqual([
      { source: 'camera', maxWidth: 500, maxHeight: 500 },
      { source: 'gallery' },
    ]);
    await waitFor(() => expect(avatarShows()).toBe('picked'));
    // A picked photo is shown from memory through an object URL, before anything is uploaded.
    expect(screen.getByTestId('profile-picked-photo').getAttribute('src')).toMatch(/^blob:/);
  });

  it('keeps the photo when the camera is cancelled and drops it when the gallery is', async () => {
    picker.outcome = photo('a.png');
    await open();
    fireEvent.click(screen.getByTestId('profile-camera'));
    await waitFor(() => expect(avatarShows()).toBe('picked'));
    // An undefined outcome is a cancel.
    picker.outcome = undefined;
    fireEvent.click(screen.getByTestId('profile-camera'));
    // Waiting for the second call first matters: the avatar already reads "picked", so checking it
    // alone would prove nothing about the cancel.
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(avatarShows()).toBe('picked');
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(avatarShows()).toBe('profile'));
  });

  it('says so when a picture cannot be opened, and keeps the photo picked before', async () => {
    // The page logs a failed pick; this keeps the expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    picker.outcome = photo('a.png');
    await open();
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(avatarShows()).toBe('picked'));
    // An Error as the outcome makes the pick fail, which the page must treat differently from a
    // cancel of the gallery.
    picker.outcome = new Error('The picture cannot be read');
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(snacks()).toEqual([['The picture could not be opened', RED]]));
    expect(avatarShows()).toBe('picked');
  });

  it('closes only once both the profile and the photo are saved', async () => {
    // Holding the upload lets the profile save finish first, so the half-done state can be looked
    // at.
    const upload = held(json({ result: 1 }));
    service.on('POST', 'user/photo', upload);
    picker.outcome = photo('IMG_0042.png');
    const editor = await open();
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(avatarShows()).toBe('picked'));
    confirm();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0]?.file).toMatchObject({ field: 'image', fileName: 'IMG_0042.png' });
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The profile is saved; the ring stays for the photo.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // With the profile saved and the photo still out, the round is not over, so the guard stays
    // busy.
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    expect(editor.closed()).toBe(false);

    upload.release();
    await waitFor(() => expect(editor.closed()).toBe(true));
    // Two answers arrived, but success is announced once.
    expect(snacks()).toEqual([['Upload Success', { color: '#4CAF50', textColor: '#FFFFFF' }]]);
  });

  // A 201 counts as a failed upload just like a 500 or no connection, even though its body says
  // `result` 1.
  it.each<[string, Reply]>([
    ['answered 201', () => json({ result: 1 }, 201)],
    ['answered 500', () => status(500, 'oops')],
    ['offline', offline],
  ])(
    'keeps page, form and photo when the upload is %s, and sends both again on "Confirm"',
    async (_case, reply) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      service.on('POST', 'user/photo', reply);
      picker.outcome = photo('a.png');
      await open();
      fireEvent.click(screen.getByTestId('profile-camera'));
      await waitFor(() => expect(avatarShows()).toBe('picked'));
      type('profile-name', 'Aye Aye Maung');
      confirm();
      // The profile save succeeds here, but no success text is shown beside the upload's failure.
      await waitFor(() => expect(snacks()).toEqual([['Image Upload Fail', RED]]));
      expect(await screen.findByTestId('profile-confirm')).toBeTruthy();
      expect(editorOpen()).toBe(true);
      expect(avatarShows()).toBe('picked');
      expect(input('profile-name').value).toBe('Aye Aye Maung');

      service.on('POST', 'user/photo', json({ result: 1 }));
      confirm();
      await waitFor(() => expect(editorOpen()).toBe(false));
      // Two of both: the second "Confirm" repeats the profile save too, although the first one had
      // gone through.
      expect([saves().length, uploads().length]).toEqual([2, 2]);
    },
  );

  it('keeps the page when the save is refused though the photo went up', async () => {
    service.on('POST', 'user/profile', status(422, '{"message":"The name may not be empty."}'));
    picker.outcome = photo('a.png');
    await open();
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(avatarShows()).toBe('picked'));
    confirm();
    await waitFor(() => expect(snacks()).toEqual([['{"message":"The name may not be empty."}', RED]]));
    // The two requests are sent independently, so a refused save does not stop the upload.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(await screen.findByTestId('profile-confirm')).toBeTruthy();
    expect(editorOpen()).toBe(true);
  });
});
