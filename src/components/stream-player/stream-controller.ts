/**
 * Drives one <video> element for the camera streams: HLS playlists through
 * hls.js where the browser does not play them itself, everything else
 * natively. Only http: and https: addresses ever reach the element; a stream
 * that cannot be played ends in the "error" status instead of loading forever.
 */

export type StreamSource =
  | { kind: 'none' }
  | { kind: 'unsafe' }
  | { kind: 'hls'; href: string }
  | { kind: 'file'; href: string };

export type PlayerStatus = 'idle' | 'loading' | 'error';

/** The part of hls.js the player uses. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void;
  destroy(): void;
}
export interface HlsClass {
  new (config?: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** What an address is to the player: nothing, refused, an HLS playlist or a file the browser plays. */
export function classifyStream(src: string): StreamSource {
  const text = src.trim();
  if (!text) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'unsafe' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'unsafe' };
  return /\.m3u8$/i.test(url.pathname) ? { kind: 'hls', href: url.href } : { kind: 'file', href: url.href };
}

export class StreamController {
  private hls: HlsInstance | null = null;
  /** Counts sources, so that a late hls.js load for an earlier source is dropped. */
  private generation = 0;
  private source: StreamSource = { kind: 'none' };
  private destroyed = false;
  private readonly onError = () => {
    if (this.source.kind !== 'none') this.report('error');
  };

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly loadHls: () => Promise<HlsClass>,
    private readonly onStatus: (status: PlayerStatus, href: string) => void,
  ) {
    video.addEventListener('error', this.onError);
  }

  /** Plays `src` from now on (the user starts playback); an empty text leaves the player without a source. */
  setSource(src: string): void {
    this.source = classifyStream(src);
    void this.attach();
  }

  /** Tries the current source again. */
  retry(): void {
    void this.attach();
  }

  pause(): void {
    this.video.pause();
  }

  /** Detaches the stream for good: nothing keeps downloading. */
  destroy(): void {
    this.destroyed = true;
    this.detach();
    this.video.removeEventListener('error', this.onError);
  }

  private href(): string {
    return this.source.kind === 'hls' || this.source.kind === 'file' ? this.source.href : '';
  }

  private report(status: PlayerStatus): void {
    this.onStatus(status, this.href());
  }

  private detach(): void {
    this.generation++;
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    if (this.video.hasAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  private async attach(): Promise<void> {
    if (this.destroyed) return;
    this.detach();
    const source = this.source;
    if (source.kind === 'none') return this.report('idle');
    if (source.kind === 'unsafe') return this.report('error');
    this.report('loading');
    if (source.kind === 'file' || this.video.canPlayType(HLS_TYPE) !== '') {
      this.video.src = source.href;
      return;
    }
    const generation = this.generation;
    let Hls: HlsClass;
    try {
      Hls = await this.loadHls();
    } catch {
      if (generation === this.generation) this.report('error');
      return;
    }
    if (generation !== this.generation || this.destroyed) return;
    if (!Hls.isSupported()) return this.report('error');
    const hls = new Hls({ enableWorker: false });
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.hls !== hls) return;
      hls.destroy();
      this.hls = null;
      this.report('error');
    });
    hls.loadSource(source.href);
    hls.attachMedia(this.video);
  }
}
