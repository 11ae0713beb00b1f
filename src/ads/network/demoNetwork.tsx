import type { AdPayload, AdPrivacyOptions } from '@content-app/ad-network';
import { type FunctionComponent, render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Timers } from '../../platform/types';
import { toCss } from '../../theme/color';
import { dismissOnEscape } from '../../toolkit/dismissOnEscape';
import { coverSiblings } from '../../toolkit/modalLayer';
import { bannerPendingHeight, nativeAdViewHeight, parseColorParam } from './params';
import type {
  AdEventReceiver,
  AdNetworkClient,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdViewProps,
} from './types';
import './demoNetwork.css';

/** How the demo network answers every load: with an ad, with no fill, or with an error. */
export type AdFill = 'fill' | 'nofill' | 'error';

/** The fill the preview's address asks for with `?adFill=`; "fill" when it names none. */
export function readAdFill(search: string): AdFill {
  const asked = new URLSearchParams(search).get('adFill');
  return asked === 'nofill' || asked === 'error' ? asked : 'fill';
}

/** About what a real network takes to answer on a phone. */
export const demoLoadDelayMs = 700;

export interface DemoAdNetworkOptions {
  readonly timers: Timers;
  readonly fill?: AdFill;
  /** The app's frame, positioned: the interstitial covers it and leaves the page around it alone. */
  readonly host: HTMLElement;
  readonly loadDelayMs?: number;
  /** Hears every ad request and every privacy setting, as a line ("Demo ad network: banner request 1_2"). */
  readonly log?: (line: string) => void;
}

export type DemoAdKind = 'interstitial' | 'banner' | 'native';

interface Settings {
  readonly timers: Timers;
  readonly fill: AdFill;
  readonly loadDelayMs: number;
  request(kind: DemoAdKind, id: string): void;
}

/** The "error" payload of a failed load, or undefined when the load fills. */
function failure(fill: AdFill, id: string): AdPayload | undefined {
  if (fill === 'nofill') return { placement_id: id, error_code: 1001, error_message: 'No fill' };
  if (fill === 'error') return { placement_id: id, error_code: 2001, error_message: 'Internal error' };
  return undefined;
}

/**
 * The browser's ad network: it keeps every promise of the contract with labelled test
 * creatives that never pass for the app's own content, and answers loads as `fill` says.
 */
export class DemoAdNetwork implements AdNetworkClient {
  readonly BannerAdView: FunctionComponent<BannerAdViewProps>;
  readonly NativeAdView: FunctionComponent<NativeAdViewProps>;
  /** Every ad asked for, in order, as a real network would count them. */
  readonly requests: { readonly kind: DemoAdKind; readonly id: string }[] = [];
  /** The privacy options last handed over; none before the first. */
  privacy: AdPrivacyOptions | undefined;
  private readonly log: (line: string) => void;
  private readonly settings: Settings;
  private readonly host: HTMLElement;
  private interstitialReceiver: AdEventReceiver<InterstitialAdEvent> | undefined;
  private loadedInterstitial: string | undefined;
  private layer: HTMLElement | undefined;
  private closeLayer: (() => void) | undefined;

  constructor(options: DemoAdNetworkOptions) {
    this.log = options.log ?? (() => {});
    const settings: Settings = {
      timers: options.timers,
      fill: options.fill ?? 'fill',
      loadDelayMs: options.loadDelayMs ?? demoLoadDelayMs,
      request: (kind, id) => {
        this.requests.push({ kind, id });
        this.log(`Demo ad network: ${kind} request ${id}`);
      },
    };
    this.settings = settings;
    this.host = options.host;
    this.BannerAdView = (props) => <DemoBanner {...props} settings={settings} />;
    this.NativeAdView = (props) => <DemoNativeAd {...props} settings={settings} />;
  }

  async loadInterstitialAd(
    request: { readonly id: string },
    receiver: AdEventReceiver<InterstitialAdEvent>,
  ): Promise<boolean> {
    this.interstitialReceiver = receiver;
    const { id } = request;
    this.settings.request('interstitial', id);
    this.settings.timers.setTimeout(() => {
      const failed = failure(this.settings.fill, id);
      if (failed) return this.emit('error', failed);
      this.loadedInterstitial = id;
      this.emit('loaded', { placement_id: id, invalidated: false });
    }, this.settings.loadDelayMs);
    return true;
  }

  async showInterstitialAd(options: { readonly delay: number }): Promise<boolean> {
    const id = this.loadedInterstitial;
    if (id === undefined || this.layer) return false;
    this.loadedInterstitial = undefined;
    if (options.delay > 0) this.settings.timers.setTimeout(() => this.open(id), options.delay);
    else this.open(id);
    return true;
  }

  async setPrivacy(options: AdPrivacyOptions): Promise<void> {
    this.privacy = options;
    this.log(`Demo ad network: privacy consent ${options.consent}, audience ${options.audience}`);
  }

  async closeInterstitialAd(): Promise<boolean> {
    const close = this.closeLayer;
    close?.();
    return close !== undefined;
  }

  private emit(name: InterstitialAdEvent, payload: AdPayload): void {
    this.interstitialReceiver?.(name, payload);
  }

  private open(id: string): void {
    const layer = document.createElement('div');
    layer.className = 'demo-interstitial-host';
    this.host.append(layer);
    // Modal inside the frame only: everything else the frame holds is out of reach meanwhile.
    const uncover = coverSiblings(layer);
    this.layer = layer;
    const close = () => {
      if (this.layer !== layer) return;
      this.layer = undefined;
      this.closeLayer = undefined;
      render(null, layer);
      layer.remove();
      uncover();
      this.emit('dismissed', { placement_id: id });
    };
    this.closeLayer = close;
    render(
      <DemoInterstitial id={id} onClose={close} onClick={() => this.emit('clicked', { placement_id: id })} />,
      layer,
    );
    this.emit('displayed', { placement_id: id });
    this.emit('logging_impression', { placement_id: id });
  }
}

function TestAdBadge() {
  return <span class="demo-ad__badge">Test ad</span>;
}

function DemoInterstitial({ id, onClose, onClick }: { id: string; onClose(): void; onClick(): void }) {
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => closeButton.current?.focus({ preventScroll: true }), []);
  return (
    <dialog
      open
      class="demo-ad demo-interstitial"
      aria-modal="true"
      aria-label="Test ad"
      {...dismissOnEscape(onClose)}
    >
      <button
        ref={closeButton}
        type="button"
        class="demo-interstitial__close"
        aria-label="Close test ad"
        onClick={onClose}
      >
        ×
      </button>
      <button type="button" class="demo-interstitial__creative" onClick={onClick}>
        <TestAdBadge />
        <span class="demo-interstitial__title">Test ad</span>
        <span class="demo-ad__text">Demo ad network · interstitial</span>
        <span class="demo-ad__text">Placement {id}</span>
      </button>
    </dialog>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Answers the view's load after the network's delay, to the receiver the view has then. */
function useDemoLoad<Name extends string>(
  settings: Settings,
  kind: DemoAdKind,
  id: string,
  receiver: AdEventReceiver<Name | 'error'>,
  onFill: (emit: AdEventReceiver<Name | 'error'>) => void,
): LoadState {
  const [state, setState] = useState<LoadState>('loading');
  const latest = useRef({ receiver, onFill });
  latest.current = { receiver, onFill };
  useEffect(() => {
    setState('loading');
    settings.request(kind, id);
    return settings.timers.setTimeout(() => {
      const emit: AdEventReceiver<Name | 'error'> = (name, payload) => latest.current.receiver(name, payload);
      const failed = failure(settings.fill, id);
      if (failed) {
        setState('failed');
        emit('error', failed);
        return;
      }
      setState('loaded');
      latest.current.onFill(emit);
    }, settings.loadDelayMs);
  }, [settings, kind, id]);
  return state;
}

function DemoBanner({ params, receiver, settings }: BannerAdViewProps & { settings: Settings }) {
  const state = useDemoLoad(settings, 'banner', params.id, receiver, (emit) => {
    emit('loaded', { placement_id: params.id });
    emit('logging_impression', { placement_id: params.id });
  });
  const loaded = state === 'loaded';
  return (
    <div
      class="demo-banner"
      data-state={state}
      style={{ width: `${params.width}px`, height: `${loaded ? params.height : bannerPendingHeight}px` }}
    >
      {loaded && (
        <button
          type="button"
          class="demo-ad demo-banner__creative"
          aria-label="Test ad"
          onClick={() => receiver('clicked', { placement_id: params.id })}
        >
          <TestAdBadge />
          <span class="demo-ad__text">Demo banner · {params.id}</span>
        </button>
      )}
    </div>
  );
}

function colorOf(text: string, fallback: string): string {
  const color = parseColorParam(text);
  return color === undefined ? fallback : toCss(color);
}

function DemoNativeAd({ params, receiver, settings }: NativeAdViewProps & { settings: Settings }) {
  const state = useDemoLoad(settings, 'native', params.id, receiver, (emit) => {
    emit('media_downloaded', { placement_id: params.id });
    emit('loaded', { placement_id: params.id });
    emit('logging_impression', { placement_id: params.id });
  });
  const loaded = state === 'loaded';
  return (
    <div class="demo-native" data-state={state} style={{ height: `${nativeAdViewHeight}px` }}>
      {loaded && (
        <button
          type="button"
          class="demo-ad demo-native__creative"
          aria-label="Test ad"
          style={{ background: colorOf(params.bg_color, '#fff') }}
          onClick={() => receiver('clicked', { placement_id: params.id })}
        >
          <TestAdBadge />
          <span class="demo-native__media" aria-hidden="true" />
          <span class="demo-native__title" style={{ color: colorOf(params.title_color, '#000') }}>
            Test ad
          </span>
          <span class="demo-ad__text" style={{ color: colorOf(params.desc_color, '#000') }}>
            Demo native ad · {params.id}
          </span>
          <span
            class="demo-native__button"
            style={{
              background: colorOf(params.button_color, '#000'),
              color: colorOf(params.button_title_color, '#fff'),
              borderColor: colorOf(params.button_border_color, '#fff'),
            }}
          >
            Learn more
          </span>
        </button>
      )}
    </div>
  );
}
