import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { ViewModel } from '../../framework/ViewModel';
import { CarIconsModel } from '../../models/viechels/CarIconsModel';
import { TrackerAccountRepository } from '../../repositories/TrackerAccountRepository';
import { Settings } from '../../utilities/Settings';
import { CacheStorageCarPictureCache } from './CacheStorageCarPictureCache';
import type { CarPictureCache } from './CarPictureCache';
import { MemoryCarPictureCache } from './MemoryCarPictureCache';

/** A picture download is given as long as a REST reply. */
export const PICTURE_DOWNLOAD_LIMIT_MS = 15_000;

/** The three map icons of a tracker: standing with the ignition on, ignition off, moving. */
export type TrackerIcons = [inPlace: string, stop: string, move: string];

export interface CarIconsDependencies {
  repository: TrackerAccountRepository;
  pictures: CarPictureCache;
  /** A plain GET without headers, outside the REST client. */
  download: (url: string, signal: AbortSignal) => Promise<Response>;
  token: () => Promise<string>;
  /** How many trackers the signed-in user has (none without a holder of the trackers). */
  trackerCount: () => number;
  /** An address an image element can show for the kept picture. */
  objectUrl: (picture: Blob) => string;
  revokeObjectUrl: (url: string) => void;
  baseUrl: string;
}

/** What the bindings hand in: the token and the number of the user's trackers. */
export type CarIconsWiring = Pick<CarIconsDependencies, 'token' | 'trackerCount'>;

function defaultDependencies(): Omit<CarIconsDependencies, keyof CarIconsWiring> {
  return {
    repository: new TrackerAccountRepository(new NetworkApiService()),
    pictures: CacheStorageCarPictureCache.isAvailable()
      ? new CacheStorageCarPictureCache()
      : new MemoryCarPictureCache(),
    download: (url, signal) => fetch(url, { credentials: 'omit', cache: 'no-store', signal }),
    objectUrl: (picture) => URL.createObjectURL(picture),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    baseUrl: Settings.serviceBaseUrl,
  };
}

/** The app-wide holder of the car pictures: map icons per IMEI and the current car model's picture. */
export class CarIconsViewModel extends ViewModel {
  /** What the home screen shows of the current car model; empty for the built-in picture. */
  remoteIconPath = '';
  /** IMEI → [in place, stop, move] as full addresses. */
  readonly trackerIcons = new Map<string, TrackerIcons>();
  private loadingFlag = false;
  private updateIconImageFlag = false;
  private readonly deps: CarIconsDependencies;
  /** One shown address per kept picture, so switching back and forth makes no new ones. */
  private readonly shownPictures = new Map<string, string>();
  /** Only the newest picture request may set what is shown. */
  private pictureRequest = 0;

  constructor(dependencies: CarIconsWiring & Partial<CarIconsDependencies>) {
    super();
    this.deps = { ...defaultDependencies(), ...dependencies };
  }

  /**
   * The registered holder; after every instance was deleted (logout, ended session) a fresh permanent one. The
   * bindings plug in the lookup.
   */
  static registered: () => CarIconsViewModel = () => {
    throw new Error('The car pictures’ holder is not plugged in.');
  };

  get isLoading(): boolean {
    return this.loadingFlag;
  }

  setLoading(value: boolean): void {
    this.loadingFlag = value;
    this.update();
  }

  get updateIconImage(): boolean {
    return this.updateIconImageFlag;
  }

  enableUpdateIconImage(): void {
    this.updateIconImageFlag = true;
    this.update();
  }

  disableUpdateIconImage(): void {
    this.updateIconImageFlag = false;
    this.update();
  }

  /** Rebuilds the map icons from the service; a failure keeps what was read before it. */
  async getTrackersMapIcons(): Promise<void> {
    try {
      const token = await this.deps.token();
      this.trackerIcons.clear();
      const reply = await this.deps.repository.getTrackersIcons(token);
      if (!Array.isArray(reply)) throw new InvalidResponseException('icon list is not a list');
      for (const element of reply) {
        const icons = CarIconsModel.fromJson(element);
        if (!icons.imei) throw new InvalidResponseException('icon entry without an IMEI');
        this.trackerIcons.set(icons.imei, [
          this.iconAddress(icons.iconInPlace),
          this.iconAddress(icons.iconStop),
          this.iconAddress(icons.iconMove),
        ]);
      }
    } catch (error) {
      console.debug('map icons not loaded:', describe(error));
    }
    this.update();
  }

  /** Shows the picture of that car model: the kept one, else the service's, else (empty) the built-in one. */
  async getCarRemoteIcon(carModelId: string | null | undefined): Promise<void> {
    const request = ++this.pictureRequest;
    const isNewest = () => request === this.pictureRequest;
    try {
      this.remoteIconPath = '';
      this.setLoading(true);
      const key = carModelId?.trim() ?? '';
      if (key === '') throw new Error('no car model');
      const picture = (await this.deps.pictures.get(key)) ?? (await this.downloadPicture(key));
      if (isNewest()) this.remoteIconPath = this.shownAddress(key, picture);
      if (isNewest()) this.setLoading(false);
    } catch (error) {
      if (isNewest()) {
        this.remoteIconPath = '';
        this.setLoading(false);
      }
      console.debug('car picture not loaded:', describe(error));
    }
    this.enableUpdateIconImage();
  }

  /** Reloads the map icons, without waiting, when they are not one entry per tracker. */
  async checkMapIcons(): Promise<void> {
    const trackers = this.deps.trackerCount();
    if (this.trackerIcons.size !== trackers) void this.getTrackersMapIcons();
  }

  override onClose(): void {
    for (const address of this.shownPictures.values()) this.deps.revokeObjectUrl(address);
    this.shownPictures.clear();
    super.onClose();
  }

  private async downloadPicture(key: string): Promise<Blob> {
    const token = await this.deps.token();
    const model = CarIconsModel.fromJson(await this.deps.repository.getCarIconsByModelId(key, token));
    const address = this.iconAddress(model.iconRemote);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PICTURE_DOWNLOAD_LIMIT_MS);
    try {
      const reply = await this.deps.download(address, controller.signal);
      if (reply.redirected && !this.onServiceOrigin(reply.url))
        throw new Error('picture moved off the service');
      const type = reply.headers.get('Content-Type') ?? '';
      // An error page is never kept in place of a picture.
      if (reply.status !== 200 || !/^image\//i.test(type.trim())) {
        throw new Error(`picture answered ${reply.status} ${type}`);
      }
      const picture = await reply.blob();
      const typed = picture.type === '' ? new Blob([picture], { type: type.split(';')[0]!.trim() }) : picture;
      await this.deps.pictures.put(key, typed);
      this.forget(key);
      return typed;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A path of the service resolved on its base address; one that leaves the service's origin is refused. */
  private iconAddress(path: string | null): string {
    const address = ServiceAddress.imageUrl(path, this.deps.baseUrl);
    if (address === null || !this.onServiceOrigin(address)) {
      throw new InvalidResponseException('picture path is missing or leaves the service');
    }
    return address;
  }

  private onServiceOrigin(address: string): boolean {
    try {
      return new URL(address).origin === new URL(this.deps.baseUrl).origin;
    } catch {
      return false;
    }
  }

  private shownAddress(key: string, picture: Blob): string {
    let address = this.shownPictures.get(key);
    if (address === undefined) {
      address = this.deps.objectUrl(picture);
      this.shownPictures.set(key, address);
    }
    return address;
  }

  private forget(key: string): void {
    const address = this.shownPictures.get(key);
    if (address === undefined) return;
    this.deps.revokeObjectUrl(address);
    this.shownPictures.delete(key);
  }
}

function describe(error: unknown): string {
  if (error instanceof InvalidResponseException) return error.reason;
  return error instanceof Error ? error.message : String(error);
}
