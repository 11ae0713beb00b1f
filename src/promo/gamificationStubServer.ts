import type { PromotionSettings } from '../config/records';
import type { HttpRequest, HttpResponse, Transport } from '../platform/types';
import type { GamificationType } from './gamificationConfig';

/** A promotion the preview asks for, to be seen without a server: its kind and the pages it lists. */
export interface PreviewPromotion {
  readonly type: GamificationType;
  readonly activityPaths: readonly string[];
}

const requiredHeaders = ['uuid', 'projectid', 'packagename'];

/** What the promotion's answers make the app load: the page its banner and icon open in a frame, and the icon's image. */
export interface PromotionAddresses {
  readonly page: string;
  readonly iconImage: string;
}

/** The addresses the promotion server's answers carry; the app's Content-Security-Policy lets their hosts through. */
export function promotionAddresses(settings: PromotionSettings): PromotionAddresses {
  return { page: settings.placeholderUrl, iconImage: settings.defaultIconImageUrl };
}

/**
 * The promotion server, answering in process: a fixed banner or icon for any caller that says
 * who it is. Use `transport` where an `HttpClient` needs one. Its canned answers list no page,
 * so nothing shows; a preview promotion makes the promotion's address answer that kind,
 * listing the preview's pages.
 */
export class GamificationStubServer {
  /** Answers every request, never rejecting for a well-formed address. */
  readonly transport: Transport = async (request) => this.answer(request);

  private readonly addresses: PromotionAddresses;

  constructor(
    settings: PromotionSettings,
    private readonly preview?: PreviewPromotion,
  ) {
    this.addresses = promotionAddresses(settings);
  }

  private answer(request: HttpRequest): HttpResponse {
    const names = new Set(Object.keys(request.headers).map((name) => name.toLowerCase()));
    if (!requiredHeaders.every((name) => names.has(name))) {
      return { status: 400, reasonPhrase: 'Bad Request', headers: {}, body: 'Headers are not found' };
    }
    // The base only serves relative references such as "/gamification_banner"; an absolute address keeps its own.
    const path = new URL(request.url, 'http://localhost').pathname;
    if (path.includes('/gamification_banner') && this.preview) {
      const canned = this.preview.type === 'banner' ? this.banner() : this.icon();
      return ok({ ...canned, activityPaths: this.preview.activityPaths });
    }
    if (path.includes('/gamification_banner')) return ok(this.banner());
    if (path.includes('/gamification_icon')) return ok(this.icon());
    return { status: 404, reasonPhrase: 'Not Found', headers: {}, body: 'Not found' };
  }

  private banner(): object {
    return {
      type: 'banner',
      title: 'Title',
      text: 'Some text',
      buttonText: 'Some button text',
      titleColor: '2773FF',
      textColor: '000000',
      themeColor: 'FFFFFF',
      buttonColor: '00C64F',
      buttonTextColor: 'FFFFFF',
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Roboto',
      textSize: 14,
      url: this.addresses.page,
      isEnabled: true,
      activityPaths: [],
    };
  }

  private icon(): object {
    return {
      type: 'icon',
      title: 'Title',
      imageUrl: this.addresses.iconImage,
      location: 'left',
      titleColor: '000000',
      iconColor: 'FFFFFF',
      themeColor: '2773FF',
      titleFonts: 'Roboto',
      titleSize: 16,
      isEnabled: true,
      url: this.addresses.page,
      activityPaths: ['/audioPlayer'],
    };
  }
}

function ok(body: object): HttpResponse {
  return {
    status: 200,
    reasonPhrase: 'OK',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
}
