import { MAX_SHOCK, MAX_SPEED, MIN_SHOCK, MIN_SPEED } from './RemoteSettingsViewModel';

export const DEFAULT_SPEED = MIN_SPEED;
/** Where the shock slider stands until the stored value is read. */
export const DEFAULT_SHOCK = 5;

/** The numbers of the speed and shock screens; numbers and texts in, numbers out. */
export class OptionValues {
  /** The stored speed text as the screen starts from it: missing, empty or unreadable gives 40. */
  static speedFromStored(text: string | null | undefined): number {
    const trimmed = (text ?? '').trim();
    if (!/^\d+$/.test(trimmed)) return DEFAULT_SPEED;
    return Math.min(MAX_SPEED, Math.max(MIN_SPEED, Number(trimmed)));
  }

  /** The speed a slider position stands for: its whole part. */
  static speedFromSlider(position: number): number {
    return Math.min(MAX_SPEED, Math.max(MIN_SPEED, Math.floor(position)));
  }

  /** The sensitivity as shown and sent: the nearest whole number, a half going up. */
  static wholeSensitivity(position: number): number {
    return Math.min(MAX_SHOCK, Math.max(MIN_SHOCK, Math.floor(position + 0.5)));
  }

  /** A stored shock value as the slider takes it; out of range or unreadable gives the default. */
  static shockFromStored(value: number | null | undefined): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_SHOCK;
    return Math.min(MAX_SHOCK, Math.max(MIN_SHOCK, value));
  }
}
