import { BadRequestException } from '../../data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../../data/app_exceptions/UnauthorisedException';
import type { LoginCodeTarget } from '../../controllers/ReciveSmsController';
import { AuthValidation } from '../../data/AuthValidation';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { toLatinDigits } from '../../data/Validation';
import { navigation } from '../../framework/Navigation';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import { platform } from '../../platform/Platform';
import { AuthRepository } from '../../repositories/AuthRepository';
import type { ManageUserRepository } from '../../repositories/ManageUserRepository';
import { ToastController } from '../../ui_controllers/ToastController';
import { TextFieldController } from './TextFieldController';

export const AuthTexts = {
  waitForCode: 'برای دریافت مجدد کد لطفا صبر کنید',
} as const;

/** Update ids of the sign-in screens. */
export const AuthUpdates = {
  login: 'login',
  forgetPassword: 'forgetPassword',
  register: 'register',
  timer: 'timer',
} as const;

/** The code screen's route arguments: the number as typed, and whether the code follows a registration. */
export type ConfirmArguments = [phoneNumber: string, isRegister: boolean];

export interface AuthDependencies {
  /** A new repository for each request. */
  repository: () => AuthRepository;
  setUserData: ManageUserRepository['setUserData'];
  /** Hands the next incoming SMS's code to this view model. */
  listenToLoginCode: (context: ScreenContext, isRegister: boolean, target: AuthViewModel) => void;
  /** No later SMS is taken as a code. */
  endLoginCode: () => void;
  logUserVersion: () => Promise<void>;
  recordError: (error: unknown) => void;
}

/**
 * What the sign-in needs of the registered sync, SMS receiver and version report. The bindings plug it in, since
 * the sign-in screen also makes the view model itself.
 */
export type AuthWiring = Pick<
  AuthDependencies,
  'setUserData' | 'listenToLoginCode' | 'endLoginCode' | 'logUserVersion'
>;

function unbound(): never {
  throw new Error('The sign-in’s instances are not plugged in.');
}

const defaults = (): Omit<AuthDependencies, keyof AuthWiring> => ({
  repository: () => new AuthRepository(new NetworkApiService()),
  recordError: (error) =>
    void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null, {
      fatal: false,
    }),
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(reply: Record<string, unknown>): string | null {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}

/** Two digits with a leading zero. */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The view model of "/login", "/register" and "/confirm": code request, countdown, login and registration. */
export class AuthViewModel extends ViewModel implements LoginCodeTarget {
  static wiring: AuthWiring = {
    setUserData: unbound,
    listenToLoginCode: unbound,
    endLoginCode: unbound,
    logUserVersion: unbound,
  };

  isLoading = false;
  isRegistering = false;
  fullName: string | null = null;
  /** As typed. */
  phoneNumber: string | null = null;
  nationalCode: string | null = null;
  /** With Persian and Arabic digits made Latin. */
  confirmCode: string | null = null;
  readonly validation = new AuthValidation();
  readonly codeController = new TextFieldController();
  resendSeconds = 0;
  resendTimer: ReturnType<typeof setInterval> | null = null;
  resendTimerText = '';

  private readonly deps: AuthDependencies;
  private loggingIn = false;

  constructor(dependencies: Partial<AuthDependencies> = {}) {
    super();
    this.deps = { ...defaults(), ...AuthViewModel.wiring, ...dependencies };
  }

  override onInit(): void {
    super.onInit();
    this.startTimer();
  }

  /** Shows a failed check's message as an error toast; true when there was one. */
  private refused(context: ScreenContext, message: string | null): boolean {
    if (message === null) return false;
    ToastController.showToast(context, true, message);
    return true;
  }

  override onClose(): void {
    this.cancelTimer();
    super.onClose();
  }

  /** Requests a sign-in code for the typed number; from the code screen it is the resend. */
  async forgetPassword(context: ScreenContext, fromLoginScreen: boolean): Promise<void> {
    const v = this.validation;
    if (this.refused(context, v.checkPhoneInput(this.phoneNumber) ?? v.checkPhoneIsValid(this.phoneNumber)))
      return;
    if (this.resendSeconds !== 0) {
      ToastController.showToast(context, true, AuthTexts.waitForCode);
      return;
    }
    const updateId = fromLoginScreen ? AuthUpdates.forgetPassword : AuthUpdates.login;
    const phoneNumber = this.phoneNumber!;
    this.setLoading(true, updateId);
    // Listening starts before the request: the code SMS may arrive before the code screen is up.
    if (fromLoginScreen) this.startListeningForOtpCode(false, context);
    let opened = false;
    try {
      const reply = await this.deps.repository().forgetPassword({ mobile: toLatinDigits(phoneNumber) });
      if (!isObject(reply)) throw new InvalidResponseException('code request reply is not an object');
      const wait = reply.data;
      if (typeof wait === 'number' && Number.isFinite(wait) && Math.trunc(wait) > 0) {
        this.resendSeconds = Math.trunc(wait);
        this.startTimer();
      }
      const message = messageOf(reply);
      if (reply.success === true) {
        if (!fromLoginScreen && message) ToastController.showToast(context, true, message);
        const args: ConfirmArguments = [phoneNumber, false];
        void navigation.toNamed('/confirm', args);
        opened = true;
      } else if (message) {
        ToastController.showToast(context, true, message);
      }
    } catch (error) {
      if (!this.showFailure(context, error, true)) {
        this.setLoading(false, updateId);
        if (fromLoginScreen) this.stopListeningForOtpCode();
        throw error;
      }
    }
    // No code was sent: a later SMS on the sign-in screen is no code.
    if (fromLoginScreen && !opened) this.stopListeningForOtpCode();
    this.setLoading(false, updateId);
  }

  /** Sends the code; a login asked for while one is running does nothing. */
  async login(context: ScreenContext, isRegister: boolean): Promise<void> {
    if (this.loggingIn) return;
    if (this.refused(context, this.validation.checkCodeInput(this.confirmCode))) return;
    this.loggingIn = true;
    this.setLoading(true, AuthUpdates.login);
    try {
      const phoneNumber = this.phoneNumber ?? '';
      const reply = await this.deps.repository().login({
        userName: toLatinDigits(phoneNumber),
        passWord: toLatinDigits(this.confirmCode!),
      });
      if (!isObject(reply)) throw new InvalidResponseException('login reply is not an object');
      if (reply.success === false) {
        const message = messageOf(reply);
        if (message) ToastController.showToast(context, true, message);
      } else {
        // Without a name in the reply the user is stored with an empty name.
        const name = isRegister
          ? (this.fullName ?? '')
          : typeof reply.fullName === 'string'
            ? reply.fullName
            : '';
        await this.deps.setUserData(context, reply, phoneNumber, name);
        if (isRegister) await this.deps.logUserVersion();
      }
    } catch (error) {
      if (!this.showFailure(context, error, true)) this.deps.recordError(error);
    } finally {
      this.loggingIn = false;
    }
    this.setLoading(false, AuthUpdates.login);
  }

  /** Validates the registration form, sends it and opens the code screen. */
  async register(context: ScreenContext): Promise<void> {
    const v = this.validation;
    const refusal =
      v.checkRegisterUserInputs(this.fullName, this.nationalCode, this.phoneNumber) ??
      v.checkPhoneIsValid(this.phoneNumber) ??
      v.validateIranianNationalCode(this.nationalCode);
    if (this.refused(context, refusal)) return;
    const phoneNumber = this.phoneNumber!;
    this.isRegistering = true;
    this.update([AuthUpdates.register]);
    this.startListeningForOtpCode(true, context);
    let opened = false;
    try {
      const reply = await this.deps.repository().register({
        mobile: toLatinDigits(phoneNumber),
        fullName: toLatinDigits(this.fullName!),
        nationalCode: toLatinDigits(this.nationalCode!),
      });
      if (!isObject(reply)) throw new InvalidResponseException('registration reply is not an object');
      if (reply.success === true) {
        const args: ConfirmArguments = [phoneNumber, true];
        void navigation.toNamed('/confirm', args);
        opened = true;
      } else {
        const message = messageOf(reply);
        if (message) ToastController.showToast(context, true, message);
      }
    } catch (error) {
      if (!this.showFailure(context, error, false)) {
        this.isRegistering = false;
        this.update([AuthUpdates.register]);
        this.stopListeningForOtpCode();
        throw error;
      }
    }
    if (!opened) this.stopListeningForOtpCode();
    this.isRegistering = false;
    this.update([AuthUpdates.register]);
  }

  /** (Re)starts the 1 s countdown of the code request. */
  startTimer(): void {
    this.cancelTimer();
    const timer = setInterval(() => {
      if (this.resendSeconds > 0) this.resendSeconds--;
      else this.cancelTimer();
      this.resendTimerText = `${twoDigits(Math.floor(this.resendSeconds / 60))}:${twoDigits(this.resendSeconds % 60)}`;
      this.update([AuthUpdates.timer]);
    }, 1000);
    this.resendTimer = timer;
  }

  startListeningForOtpCode(isRegister: boolean, context: ScreenContext): void {
    this.deps.listenToLoginCode(context, isRegister, this);
  }

  /** The code screen closed: the SMS that follow are no sign-in code. */
  stopListeningForOtpCode(): void {
    this.deps.endLoginCode();
  }

  /** The SMS reader's code: into the code field and the code value. */
  setLoginCode(code: string): void {
    this.codeController.text = code;
    this.confirmCode = toLatinDigits(code);
  }

  private cancelTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  private setLoading(value: boolean, updateId: string): void {
    this.isLoading = value;
    this.update([updateId]);
  }

  /** The toast of a failed request; false for a failure that has none here. */
  private showFailure(context: ScreenContext, error: unknown, withUnauthorised: boolean): boolean {
    if (error instanceof BadRequestException || error instanceof FetchDataException) {
      ToastController.showToast(context, true, error.userMessage);
      return true;
    }
    if (withUnauthorised && error instanceof UnauthorisedException) {
      ToastController.showToast(context, true, error.userMessage);
      return true;
    }
    return false;
  }
}
