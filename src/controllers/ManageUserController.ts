import { ObjectStore } from '../data/store/ObjectStore';
import { RecordNotFoundError } from '../data/store/RecordNotFoundError';
import type { Box } from '../data/store/Box';
import { RecordAdapters } from '../models/RecordAdapters';
import type { UserModel } from '../models/users/UserModel';

export const USERS_BOX = 'users';

/** The box "users", keyed by phone number. Every operation opens the box first and reads the record anew. */
export class ManageUserController {
  constructor(private readonly store: ObjectStore = ObjectStore.instance) {}

  onInit(): void {
    this.box().catch((error: unknown) => console.warn('users box not opened', (error as Error)?.message));
  }

  onClose(): void {}

  /** Stores the user under its phone number, replacing a record stored there. */
  async addUser(user: UserModel): Promise<void> {
    await (await this.box()).put(user.phoneNumber, user);
  }

  async isUserExist(phone: string): Promise<boolean> {
    return (await this.box()).containsKey(phone);
  }

  /** The user's tracker ids, newest first: the record's own list. */
  async getTrackers(phone: string): Promise<string[]> {
    return (await this.box()).get(phone)?.trackers ?? [];
  }

  async getLastUsedTrackerID(phone: string): Promise<string | null> {
    return (await this.box()).get(phone)?.lastUsedTrackerID ?? null;
  }

  /** Null clears it; without a user record nothing happens. */
  async setLastUsedTrackerNumber(trackerId: string | null, phone: string): Promise<void> {
    const user = (await this.box()).get(phone);
    if (!user) return;
    user.lastUsedTrackerID = trackerId;
    await user.save();
  }

  async getSimId(phone: string): Promise<number> {
    return (await this.user(phone)).simId;
  }

  async setSimId(phone: string, slot: number): Promise<void> {
    const user = await this.user(phone);
    user.simId = slot;
    await user.save();
  }

  async getUserName(phone: string): Promise<string> {
    return (await this.user(phone)).userName;
  }

  async changeUserName(phone: string, name: string): Promise<void> {
    const user = await this.user(phone);
    user.userName = name;
    await user.save();
  }

  private async user(phone: string): Promise<UserModel> {
    const user = (await this.box()).get(phone);
    if (!user) throw new RecordNotFoundError('user record');
    return user;
  }

  private box(): Promise<Box<UserModel>> {
    RecordAdapters.register(this.store, RecordAdapters.userTypes);
    return this.store.openBox<UserModel>(USERS_BOX);
  }
}
