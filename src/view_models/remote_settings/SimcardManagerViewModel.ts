import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';

export interface SimcardManagerDependencies {
  /** The phone's answer to "getSlots": its number of SIM slots. */
  slots: () => Promise<unknown>;
  /** The signed-in user's phone number, whose record keeps the slot. */
  userPhone: () => string;
  users: () => {
    getSimId(phoneNumber: string): Promise<number>;
    setSimId(context: ScreenContext, slot: number): Promise<void>;
  };
}

/** The SIM-slot screen's reads and its one change: the slot that sends the command SMS. */
export class SimcardManagerViewModel extends ViewModel {
  private readonly deps: SimcardManagerDependencies;

  constructor(dependencies: SimcardManagerDependencies) {
    super();
    this.deps = dependencies;
  }

  /** True only when the phone answers two or more slots. */
  async isDualSim(): Promise<boolean> {
    const slots = await this.deps.slots();
    return typeof slots === 'number' && slots >= 2;
  }

  readStoredSlot(): Promise<number> {
    return this.deps.users().getSimId(this.deps.userPhone());
  }

  /** Stores the slot, confirms and goes back. */
  saveSlot(context: ScreenContext, slot: number): Promise<void> {
    return this.deps.users().setSimId(context, slot);
  }
}
