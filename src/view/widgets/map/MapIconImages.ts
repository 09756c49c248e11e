import type { Map as MapLibreMap } from 'maplibre-gl';

export const FALLBACK_ICON = 'fallback-car';

/**
 * Pictures for symbol layers, drawn once each at a fixed size (stretched to fill) and kept by their address.
 * A picture that fails to load, and one still loading, is drawn as a plain car arrow.
 */
export class MapIconImages {
  private readonly state = new Map<string, 'loading' | 'ready' | 'failed'>();

  constructor(
    private readonly map: MapLibreMap,
    private readonly width: number,
    private readonly height: number,
    private readonly onLoaded: () => void,
  ) {
    if (!map.hasImage(this.key(FALLBACK_ICON))) this.addFallback();
  }

  /** The image id to draw for the address, starting its load the first time. */
  idFor(address: string): string {
    if (address === '') return this.key(FALLBACK_ICON);
    const state = this.state.get(address);
    if (state === 'ready') return this.key(address);
    if (state === undefined) this.load(address);
    return this.key(FALLBACK_ICON);
  }

  private key(address: string): string {
    return `${this.width}x${this.height}:${address}`;
  }

  private load(address: string): void {
    this.state.set(address, 'loading');
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => {
      try {
        this.add(address, (context, w, h) => context.drawImage(image, 0, 0, w, h));
        this.state.set(address, 'ready');
        this.onLoaded();
      } catch {
        this.state.set(address, 'failed');
      }
    };
    image.onerror = () => this.state.set(address, 'failed');
    image.src = address;
  }

  private addFallback(): void {
    this.add(FALLBACK_ICON, (c, w, h) => {
      // A gold arrow pointing up (north before turning), on a dark outline.
      c.beginPath();
      c.moveTo(w / 2, h * 0.05);
      c.lineTo(w * 0.8, h * 0.95);
      c.lineTo(w / 2, h * 0.75);
      c.lineTo(w * 0.2, h * 0.95);
      c.closePath();
      c.fillStyle = '#B28228';
      c.strokeStyle = '#1C1C1C';
      c.lineWidth = Math.max(1, w / 25);
      c.fill();
      c.stroke();
    });
  }

  private add(address: string, draw: (c: CanvasRenderingContext2D, w: number, h: number) => void): void {
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = this.width * ratio;
    canvas.height = this.height * ratio;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    draw(context, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    const id = this.key(address);
    if (this.map.hasImage(id)) this.map.removeImage(id);
    this.map.addImage(id, data, { pixelRatio: ratio });
  }
}
