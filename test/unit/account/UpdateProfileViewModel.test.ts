/*
 * Checks how the profile editor loads a profile, validates the edited texts, saves them and
 * spreads a new name to the user's trackers. The service, the image picker, the wait and the
 * owner's records are replaced by functions, while navigation and toasts are the real shared
 * controllers. Before each test the profile is loaded on a page opened above home, because saving
 * is possible only after a successful load. A successful save must change the records and go back,
 * and a failed one must leave the page, its texts and the records as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { ChangeReply } from '../../../src/models/ChangeReply';
import { UserProfileModel } from '../../../src/models/users/UserProfileModel';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { ProfileTexts } from '../../../src/view_models/profile/ProfileTexts';
import { UpdateProfileViewModel } from '../../../src/view_models/profile/UpdateProfileViewModel';

const ME = 'user-1';
const PROFILE = new UserProfileModel('علی رضایی', '0012345679', '/Images/Profiles/user-1/1.png');

describe('UpdateProfileViewModel', () => {
  let viewModel: UpdateProfileViewModel;
  let page: ScreenContext;
  // Rebuilt for each test, because a save writes the new owner name straight into these objects.
  let trackers: { id: string; userId: string | null; trackerOwnerName: string }[];
  const api = { getProfileData: vi.fn(), updateProfile: vi.fn() };
  const owner = {
    changeUserName: vi.fn(async () => undefined),
    editTrackerOwnerName: vi.fn(async () => undefined),
    refreshTrackerList: vi.fn(),
  };
  // Gives the toast as a pair, error flag first and then the message, so one comparison checks
  // both. Without a toast it gives the empty value itself.
  const toast = () =>
    ToastController.toast.value && [ToastController.toast.value.isError, ToastController.toast.value.message];

  beforeEach(async () => {
    // The mocks are shared by all tests, so their recorded calls are cleared first and the usual
    // successful answers set afterwards.
    vi.clearAllMocks();
    api.getProfileData.mockResolvedValue(PROFILE);
    api.updateProfile.mockResolvedValue(new ChangeReply(true, 'ذخیره شد'));
    // Trackers a and c belong to the user and b to someone else, so a rename has to touch the
    // first and the last and skip the middle one.
    trackers = [
      { id: 'a', userId: ME, trackerOwnerName: 'علی رضایی' },
      { id: 'b', userId: 'someone-else', trackerOwnerName: 'مریم' },
      { id: 'c', userId: ME, trackerOwnerName: 'علی رضایی' },
    ];
    viewModel = new UpdateProfileViewModel({
      api,
      getToken: async () => 'token',
      pickImage: async () => null,
      wait: async () => undefined,
      owner: { ...owner, trackers: () => trackers, userId: () => ME, userPhone: () => '09120000001' },
    });
    navigation.setRoutes(['/home', '/profile'].map((name) => ({ name, page: () => null })));
    void navigation.offAllNamed('/home');
    void navigation.toNamed('/profile');
    page = navigation.entries.at(-1)!.context;
    await viewModel.getProfileData(page);
  });
  afterEach(() => {
    navigation.reset();
    ToastController.dismiss();
  });

  it('loads the profile into the edited texts and keeps its picture on the service', () => {
    expect(viewModel.fullName).toBe('علی رضایی');
    expect(viewModel.nationalCode).toBe('0012345679');
    // The service gives only a path, which is completed with the configured base address; the port
    // is left open in the pattern.
    expect(viewModel.storedPictureUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/Images\/Profiles\/user-1\/1\.png$/,
    );
  });

  // The second row begins with a slash like a local path, but two slashes name another host, so
  // checking the first character alone would let it through.
  it.each([
    ['another host', 'https://elsewhere.example/p.png'],
    ['a path that leaves the origin', '//elsewhere.example/p.png'],
    ['no path', null],
  ])('shows no stored picture from %s', async (_name, snapShot) => {
    // Replaces the answer of the next load only; loading again overwrites the picture that
    // beforeEach had loaded.
    api.getProfileData.mockResolvedValueOnce(new UserProfileModel('x', '0012345679', snapShot));
    await viewModel.getProfileData(page);
    expect(viewModel.storedPictureUrl).toBeNull();
  });

  it('a failed load shows its message, keeps saving off, and a retry loads', async () => {
    // A new view model is needed because the one from beforeEach has already loaded. Its own
    // getProfileData fails once and then succeeds, while updateProfile remains the shared mock, so
    // an unwanted save would still be noticed.
    const fresh = new UpdateProfileViewModel({
      api: {
        ...api,
        getProfileData: vi.fn().mockRejectedValueOnce(new FetchDataException()).mockResolvedValue(PROFILE),
      },
      getToken: async () => 'token',
      pickImage: async () => null,
      owner: { ...owner, trackers: () => [], userId: () => ME, userPhone: () => null },
    });
    await fresh.getProfileData(page);
    expect(fresh.loadFailure).toBe('لطفا اتصال اینترنت را چک کنید');
    expect(fresh.canSave).toBe(false);
    // Saving is called directly, as if the button had not been disabled, to show that the method
    // itself refuses before a profile is loaded.
    await fresh.updateProfile(page);
    expect(api.updateProfile).not.toHaveBeenCalled();
    await fresh.getProfileData(page);
    expect(fresh.canSave).toBe(true);
  });

  // Every row changes one field of a valid profile. The last two give the same message for
  // different reasons: one code is a digit short, the other has ten digits but ends in 8 instead
  // of 9.
  it.each([
    ['an emptied name', { fullName: '' }, ProfileTexts.noName],
    ['an emptied national code', { nationalCode: '' }, ProfileTexts.noNationalCode],
    ['a national code of nine digits', { nationalCode: '001234567' }, ProfileTexts.invalidNationalCode],
    ['a wrong check digit', { nationalCode: '0012345678' }, ProfileTexts.invalidNationalCode],
  ])('%s is refused and nothing is sent', async (_name, change, message) => {
    Object.assign(viewModel, change);
    await viewModel.updateProfile(page);
    expect(toast()).toEqual([true, message]);
    expect(api.updateProfile).not.toHaveBeenCalled();
  });

  it('saves the texts and the picked picture, names every owned tracker and the user, then goes back', async () => {
    const picture = new File(['png'], 'me.png', { type: 'image/png' });
    viewModel.pickedFile = picture;
    viewModel.fullName = 'علی رضایی نژاد';
    await viewModel.updateProfile(page);
    // The form fields use the service's capitalised names, and the national code is sent even
    // though only the name was changed.
    expect(api.updateProfile).toHaveBeenCalledWith(
      { FullName: 'علی رضایی نژاد', NationalCode: '0012345679' },
      picture,
      'token',
    );
    expect(toast()).toEqual([false, 'ذخیره شد']);
    // The objects in the list already carry the new name when the save returns, and the other
    // person's tracker keeps its own.
    expect(trackers.map((t) => t.trackerOwnerName)).toEqual(['علی رضایی نژاد', 'مریم', 'علی رضایی نژاد']);
    // The stored records are written one by one and may still be under way when updateProfile
    // returns, so the test waits for both calls, one for each owned tracker.
    await vi.waitFor(() => expect(owner.editTrackerOwnerName).toHaveBeenCalledTimes(2));
    expect(owner.changeUserName).toHaveBeenCalledWith('09120000001', 'علی رضایی نژاد');
    expect(owner.editTrackerOwnerName.mock.calls).toEqual([
      ['a', 'علی رضایی نژاد'],
      ['c', 'علی رضایی نژاد'],
    ]);
    expect(navigation.currentRoute).toBe('/home');
  });

  // Each row holds a function and not a prepared mock, because the table is built before any test
  // runs; the failure must be set up after beforeEach has put the normal answers in place.
  it.each([
    ['a refusal', () => api.updateProfile.mockResolvedValueOnce(new ChangeReply(false, 'رد شد')), 'رد شد'],
    [
      'a 400',
      () =>
        api.updateProfile.mockRejectedValueOnce(
          new BadRequestException({ errors: { NationalCode: ['کد تکراری'] } }),
        ),
      'کد تکراری',
    ],
    [
      'a lost connection',
      () => api.updateProfile.mockRejectedValueOnce(new FetchDataException()),
      'لطفا اتصال اینترنت را چک کنید',
    ],
  ])('%s keeps the page with its texts and changes no record', async (_name, arrange, message) => {
    // Arranged after the load in beforeEach, so the failure hits the save and nothing earlier.
    arrange();
    viewModel.fullName = 'نام تازه';
    await viewModel.updateProfile(page);
    // The message comes from a different place in each row: the reply's own text, the first error
    // listed for the field, or the text of the connection exception.
    expect(toast()).toEqual([true, message]);
    expect(navigation.currentRoute).toBe('/profile');
    expect(viewModel.fullName).toBe('نام تازه');
    // The loading flag must be cleared after a failure too, or the page would stay busy and the
    // user could not try again.
    expect(viewModel.isLoading).toBe(false);
    expect(owner.changeUserName).not.toHaveBeenCalled();
  });

  it('a cancelled pick drops the picked picture', async () => {
    viewModel.pickedFile = new File(['x'], 'a.png');
    // The picker set up in beforeEach returns null, which stands for a cancelled choice; the file
    // picked earlier is dropped and not kept.
    await viewModel.pickImageFile();
    expect(viewModel.pickedFile).toBeNull();
  });
});
