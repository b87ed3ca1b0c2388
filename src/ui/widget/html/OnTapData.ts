export type OnTapType = 'img' | 'video' | 'href';

/** What a tap in an article hands to its host. */
export class OnTapData {
  constructor(
    /** Link target, image address or video address. */
    readonly href: string,
    readonly type: OnTapType,
    /** The article id; set for images only. */
    readonly id: string | null = null,
  ) {}
}

export type OnTapCallback = (data: OnTapData) => void;
