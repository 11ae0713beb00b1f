import {
  type AdNetworkPlugin,
  type AdPayload,
  type AdPrivacyOptions,
  adEventSources,
  type CssRect,
  type ViewPlacement,
} from '@content-app/ad-network';
import type { FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { bannerPendingHeight, nativeAdViewHeight } from './params';
import type {
  AdEventReceiver,
  AdNetworkClient,
  BannerAdViewProps,
  InterstitialAdEvent,
  NativeAdViewProps,
} from './types';
import './nativeAdNetwork.css';

/** The code of an "error" for a request the plugin refused or never answered. */
export const bridgeFailureCode = -1;

type ViewReceiver = (name: string, payload: AdPayload) => void;

const empty: CssRect = { x: 0, y: 0, width: 0, height: 0 };

function intersect(a: CssRect, b: CssRect): CssRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : empty;
}

function rectOf(element: Element): CssRect {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/**
 * The box of `element` and what of it is visible: clipped by the viewport and every ancestor
 * that clips, and nothing at all when anything of the page covers part of it (a drawer, a dialog,
 * the next screen sliding in), since a native view over the web view would hide that layer.
 */
export function viewPlacement(viewId: string, element: Element): ViewPlacement {
  const frame = rectOf(element);
  const view = element.ownerDocument.defaultView;
  let visible = intersect(frame, {
    x: 0,
    y: 0,
    width: view?.innerWidth ?? 0,
    height: view?.innerHeight ?? 0,
  });
  for (let parent = element.parentElement; parent && visible.width > 0; parent = parent.parentElement) {
    const style = view?.getComputedStyle(parent);
    if (style && (style.overflowX !== 'visible' || style.overflowY !== 'visible'))
      visible = intersect(visible, rectOf(parent));
  }
  if (visible.width > 0 && isCovered(element, visible)) visible = empty;
  return { viewId, frame, visible };
}

function isCovered(element: Element, area: CssRect): boolean {
  const inset = Math.min(1, area.width / 2, area.height / 2);
  const xs = [area.x + inset, area.x + area.width / 2, area.x + area.width - inset];
  const ys = [area.y + inset, area.y + area.height / 2, area.y + area.height - inset];
  for (const x of xs) {
    for (const y of ys) {
      const top = element.ownerDocument.elementFromPoint(x, y);
      if (top !== element && !element.contains(top)) return true;
    }
  }
  return false;
}

function samePlacement(a: ViewPlacement | undefined, b: ViewPlacement): boolean {
  const same = (p: CssRect, q: CssRect) =>
    p.x === q.x && p.y === q.y && p.width === q.width && p.height === q.height;
  return a !== undefined && same(a.frame, b.frame) && same(a.visible, b.visible);
}

/**
 * The ad network on Android: the native plugin draws the ads. Interstitials are the plugin's own
 * activity; banner and native views are native views laid over the web view at the boxes these
 * components keep for them, followed frame by frame while the box moves (scrolling, transitions)
 * and hidden while the box is out of sight or covered.
 */
export class NativeAdNetwork implements AdNetworkClient {
  readonly BannerAdView: FunctionComponent<BannerAdViewProps>;
  readonly NativeAdView: FunctionComponent<NativeAdViewProps>;
  private interstitialReceiver: AdEventReceiver<InterstitialAdEvent> | undefined;
  private readonly viewReceivers = new Map<string, ViewReceiver>();
  private listening: Promise<unknown> | undefined;
  private nextViewId = 1;

  constructor(private readonly plugin: AdNetworkPlugin) {
    const network = this;
    this.BannerAdView = function NativeBannerAdView(props: BannerAdViewProps) {
      return network.renderBanner(props);
    };
    this.NativeAdView = function NativeNativeAdView(props: NativeAdViewProps) {
      return network.renderNative(props);
    };
  }

  async setPrivacy(options: AdPrivacyOptions): Promise<void> {
    await this.plugin.setAdPrivacy({ consent: options.consent, audience: options.audience });
  }

  async loadInterstitialAd(
    request: { readonly id: string },
    receiver: AdEventReceiver<InterstitialAdEvent>,
  ): Promise<boolean> {
    this.interstitialReceiver = receiver;
    try {
      await this.listen();
      await this.plugin.loadInterstitialAd({ id: request.id });
    } catch (error) {
      if (this.interstitialReceiver === receiver) receiver('error', failurePayload(request.id, error));
    }
    return true;
  }

  async showInterstitialAd(options: { readonly delay: number }): Promise<boolean> {
    try {
      return (await this.plugin.showInterstitialAd({ delay: options.delay })).value;
    } catch {
      return false;
    }
  }

  async closeInterstitialAd(): Promise<boolean> {
    try {
      return (await this.plugin.closeInterstitialAd()).value;
    } catch {
      return false;
    }
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all(
      adEventSources.map((source) =>
        this.plugin.addListener(source, (event) => {
          if (source === 'interstitial') {
            this.interstitialReceiver?.(event.name as InterstitialAdEvent, event.payload);
          } else if (event.viewId !== undefined) {
            this.viewReceivers.get(event.viewId)?.(event.name, event.payload);
          }
        }),
      ),
    ).catch((error: unknown) => {
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  private renderBanner({ params, receiver }: BannerAdViewProps) {
    const [loaded, setLoaded] = useState(false);
    const box = this.useNativeView(
      (placement) => this.plugin.createBannerAdView({ ...params, ...placement }),
      params.id,
      (name, payload) => {
        if (name === 'loaded') setLoaded(true);
        receiver(name as Parameters<typeof receiver>[0], payload);
      },
      [params.id, params.width, params.height],
    );
    return (
      <div
        ref={box}
        class="native-ad-view"
        style={{ width: `${params.width}px`, height: `${loaded ? params.height : bannerPendingHeight}px` }}
      />
    );
  }

  private renderNative({ params, receiver }: NativeAdViewProps) {
    const box = this.useNativeView(
      (placement) => this.plugin.createNativeAdView({ ...params, ...placement }),
      params.id,
      (name, payload) => receiver(name as Parameters<typeof receiver>[0], payload),
      [params.id, params.bg_color, params.title_color, params.desc_color, params.button_color],
    );
    return (
      <div ref={box} class="native-ad-view" style={{ width: '100%', height: `${nativeAdViewHeight}px` }} />
    );
  }

  /**
   * Makes the native view once the box is in the page, follows the box each animation frame
   * while it is mounted, and removes the view with the box.
   */
  private useNativeView(
    create: (placement: ViewPlacement) => Promise<void>,
    placementId: string,
    receiver: ViewReceiver,
    keys: readonly unknown[],
  ) {
    const box = useRef<HTMLDivElement>(null);
    const latest = useRef(receiver);
    latest.current = receiver;
    useEffect(() => {
      const element = box.current;
      if (!element) return;
      const viewId = `ad-view-${this.nextViewId++}`;
      let live = true;
      this.viewReceivers.set(viewId, (name, payload) => latest.current(name, payload));
      const fail = (error: unknown) => {
        if (live) latest.current('error', failurePayload(placementId, error));
      };
      let sent: ViewPlacement | undefined = viewPlacement(viewId, element);
      const made = this.listen().then(() => create(sent as ViewPlacement));
      made.catch(fail);
      const follow = () => {
        const placement = viewPlacement(viewId, element);
        if (!samePlacement(sent, placement)) {
          sent = placement;
          // A move the bridge loses is mended by the next one; the view stays where it was meanwhile.
          void made.then(() => this.plugin.updateAdViewFrame(placement)).catch(() => {});
        }
        frame = requestAnimationFrame(follow);
      };
      let frame = requestAnimationFrame(follow);
      return () => {
        live = false;
        cancelAnimationFrame(frame);
        this.viewReceivers.delete(viewId);
        // Removed even when making it failed on the way back: the plugin may hold it all the same.
        void made
          .catch(() => {})
          .then(() => this.plugin.removeAdView({ viewId }))
          .catch(() => {});
      };
    }, keys);
    return box;
  }
}

function failurePayload(placementId: string, error: unknown): AdPayload {
  return {
    placement_id: placementId,
    error_code: bridgeFailureCode,
    error_message: error instanceof Error ? error.message : String(error),
  };
}
