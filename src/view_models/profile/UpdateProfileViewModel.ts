import { AppExceptions } from '../../data/app_exceptions/AppExceptions';
import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { isIranianNationalCode, isPresent } from '../../data/Validation';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { ChangeReply } from '../../models/ChangeReply';
import type { UserProfileModel } from '../../models/users/UserProfileModel';
import { ToastController } from '../../ui_controllers/ToastController';
import { ProfileTexts } from './ProfileTexts';

export interface ProfileApi {
  getProfileData(token: string): Promise<UserProfileModel>;
  updateProfile(
    fields: { FullName: string; NationalCode: string },
    picture: Blob | null,
    token: string,
  ): Promise<ChangeReply>;
}

/** What a saved name changes of the signed-in user's trackers and records. */
export interface ProfileOwnerRecords {
  /** The signed-in user's trackers, held in memory. */
  trackers(): { id: string; userId: string | null; trackerOwnerName: string }[];
  userId(): string | null;
  userPhone(): string | null;
  /** Redraws the tracker list at the top of the pages. */
  refreshTrackerList(): void;
  changeUserName(phone: string, name: string): Promise<void>;
  editTrackerOwnerName(trackerId: string, name: string): Promise<unknown>;
}

export interface UpdateProfileDependencies {
  api: ProfileApi;
  getToken: () => Promise<string>;
  pickImage: () => Promise<File | null>;
  owner: ProfileOwnerRecords;
  wait?: (ms: number) => Promise<void>;
}

export const CLOSE_AFTER_SAVE_MS = 2000;

/** The signed-in user's name, national code and picture, loaded from the service and sent back changed. */
export class UpdateProfileViewModel extends ViewModel {
  isLoading = false;
  userData: UserProfileModel | null = null;
  /** The message of a failed load; the page offers to load again. */
  loadFailure: string | null = null;
  fullName: string | null = null;
  nationalCode: string | null = null;
  pickedFile: File | null = null;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: UpdateProfileDependencies) {
    super();
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The picture to show: the picked one is the page's to show; this is the stored one, kept on the service's origin. */
  get storedPictureUrl(): string | null {
    return ServiceAddress.sameOriginImageUrl(this.userData?.snapShot ?? null);
  }

  /** Saving needs a loaded profile. */
  get canSave(): boolean {
    return this.userData !== null && !this.isLoading;
  }

  checkInput(text: string | null | undefined): boolean {
    return isPresent(text);
  }

  async getProfileData(context: ScreenContext): Promise<void> {
    this.setLoading(true);
    try {
      const token = await this.deps.getToken();
      const profile = await this.deps.api.getProfileData(token);
      this.userData = profile;
      this.fullName = profile.fullName;
      this.nationalCode = profile.nationalCode;
      this.loadFailure = null;
    } catch (error) {
      if (!(error instanceof AppExceptions)) throw error;
      this.loadFailure = error.userMessage ?? ProfileTexts.notSaved;
      ToastController.showToast(context, true, this.loadFailure);
    } finally {
      this.setLoading(false);
    }
  }

  async updateProfile(context: ScreenContext): Promise<void> {
    if (!this.canSave) return;
    const name = this.fullName;
    const code = this.nationalCode;
    if (!isPresent(name)) return ToastController.showToast(context, true, ProfileTexts.noName);
    if (!isPresent(code)) return ToastController.showToast(context, true, ProfileTexts.noNationalCode);
    if (!isIranianNationalCode(code))
      return ToastController.showToast(context, true, ProfileTexts.invalidNationalCode);
    this.setLoading(true);
    try {
      const token = await this.deps.getToken();
      const reply = await this.deps.api.updateProfile(
        { FullName: name, NationalCode: code },
        this.pickedFile,
        token,
      );
      if (reply.success !== true) {
        ToastController.showToast(context, true, reply.message ?? ProfileTexts.notSaved);
        return;
      }
      if (reply.message !== null) ToastController.showToast(context, false, reply.message);
      void this.changeUserName(name).catch((error: unknown) => {
        console.warn('owner name not stored', error instanceof Error ? error.name : typeof error);
      });
      await this.wait(CLOSE_AFTER_SAVE_MS);
      if (navigation.entries.at(-1)?.context === context) navigation.back();
    } catch (error) {
      if (!(error instanceof AppExceptions)) throw error;
      const message = error instanceof BadRequestException ? error.firstError : error.userMessage;
      ToastController.showToast(context, true, message ?? ProfileTexts.notSaved);
    } finally {
      this.setLoading(false);
    }
  }

  /** The gallery's pick replaces the picked picture; cancelling drops it, so the stored one shows again. */
  async pickImageFile(): Promise<void> {
    this.pickedFile = await this.deps.pickImage();
    this.update();
  }

  /** Writes the saved name into the signed-in user's record and into every tracker the user owns. */
  async changeUserName(name: string): Promise<void> {
    const owner = this.deps.owner;
    const userId = owner.userId();
    const owned = userId === null ? [] : owner.trackers().filter((tracker) => tracker.userId === userId);
    for (const tracker of owned) tracker.trackerOwnerName = name;
    if (owned.length > 0) owner.refreshTrackerList();
    const phone = owner.userPhone();
    if (phone !== null) await owner.changeUserName(phone, name);
    for (const tracker of owned) await owner.editTrackerOwnerName(tracker.id, name);
  }

  private setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.update();
  }
}
