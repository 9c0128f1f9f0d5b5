/**
 * Editorial contents and topics. `Topic` lives here beside `Content` because each reads the other (a content's
 * topics, a topic's contents); `logic/topic/Topic` re-exports it.
 */
import { Data } from '@/lib/record/Data';
import type { Id } from '@/lib/record/Id';
import {
  optArray,
  optInteger,
  optRecord,
  optRecordList,
  optString,
  readEnum,
  inReadingScope,
  readShared,
  readString,
  type JsonObject,
} from '@/lib/rest/jsonReading';
import { APP_NAME } from '@/flavors';
import { HealthPro } from '../healthPro/HealthPro';
import { contentFormatTable, readContentFormat, type ContentFormat } from './ContentFormat';
import { contentTypeTable, type ContentType } from './ContentType';
import { Expert } from './Expert';
import { Sponsorship } from './Sponsorship';

/** The service's own name in the author lines ("Par Kinlo x Marque"). */
export const SERVICE_AUTHOR_NAME = APP_NAME;

/**
 * A content lists its topics and a topic its contents, and a flattened document may link them all to each other.
 * To keep the reading in proportion to the document, the links are followed two levels down from the record
 * asked for, each resource being read once per level (`readShared`), and cut below:
 * - a content (`full`) has its topics (`nested`), whose contents (`leaf`) have no topics ([] when the document
 *   gives some);
 * - a topic (`full`) has its contents (`nested`), whose topics (`leaf`) have no contents (likewise).
 */
type Depth = 'full' | 'nested' | 'leaf';
const below = { full: 'nested', nested: 'leaf', leaf: 'leaf' } as const satisfies Record<Depth, Depth>;

function optLinkedList<T>(
  json: JsonObject,
  key: string,
  depth: Depth,
  reader: (json: JsonObject, depth: Depth) => T,
): T[] | undefined {
  if (depth === 'leaf') return optArray(json, key) === undefined ? undefined : [];
  return optRecordList(json, key, (element) => reader(element, below[depth]));
}

/** The identifier of a content, from its route to its request. */
export type ContentId = Id<'content'>;

export type ContentFields = {
  readonly id: ContentId;
  readonly title: string;
  readonly format: ContentFormat;
  /** Short summary. */
  readonly blurb: string;
  /** Article body (HTML); "" when the server gives none. */
  readonly body: string;
  /** Group of a skill's contents. */
  readonly group?: ContentType;
  /** Position within the group, as the server gives it. */
  readonly groupPosition?: number;
  /** Audio file address (podcast) or video page address (video). */
  readonly mediaUrl?: string;
  readonly featuredImageUrl?: string;
  readonly topics?: readonly Topic[];
  /** Expert authors, in the server's order. */
  readonly experts?: readonly Expert[];
  /** The health professional author. */
  readonly healthPro?: HealthPro;
  /** Brands supporting the content; the content screen shows the first one. */
  readonly sponsorships?: readonly Sponsorship[];
};

/** One editorial item: an article, a video or a podcast ("contents" resource). */
export class Content extends Data<ContentFields>() {
  /** True when at least one expert works for a brand. */
  get hasBrand(): boolean {
    return this.experts?.some((expert) => expert.brand !== undefined) ?? false;
  }

  /** True when the content has at least one sponsorship, whatever its dates. */
  get hasSponsorship(): boolean {
    return (this.sponsorships?.length ?? 0) > 0;
  }

  /** The health professional's name, `separator` and title; "-" without a health professional. */
  formattedHealthProNameAndTitle(separator = ' - '): string {
    return this.healthPro?.formattedNameAndTitle(separator) ?? '-';
  }

  /** Author line of the home feed's content cards: "Par Kinlo x Marque", or "Par " and the health professional. */
  get formattedHomeAuthors(): string {
    if (this.experts === undefined || this.experts.length === 0) {
      return 'Par ' + this.formattedHealthProNameAndTitle();
    }
    const brand = this.experts.find((expert) => expert.brand !== undefined)?.brand;
    return brand === undefined ? `Par ${SERVICE_AUTHOR_NAME}` : `Par ${SERVICE_AUTHOR_NAME} x ${brand.name}`;
  }

  /**
   * Author line of the content screen: the health professional, then " et " and each expert with " chez " and
   * their brand; "-" without a health professional.
   */
  get formattedDetailsAuthors(): string {
    if (this.healthPro === undefined) return '-';
    let text = this.healthPro.formattedNameAndTitle();
    for (const expert of this.experts ?? []) text += ' et ' + expert.formattedNameTitleAndBrand();
    return text;
  }

  static fromJson(json: JsonObject): Content {
    // The record asked for is read once by its caller: only the levels below are shared.
    return inReadingScope(() => Content.read(json, 'full'));
  }

  /** @internal The content read `depth` levels below the record asked for. */
  static readAt(json: JsonObject, depth: Depth): Content {
    return readShared(`content-${depth}`, json, (resource) => Content.read(resource, depth));
  }

  private static read(json: JsonObject, depth: Depth): Content {
    return new Content({
      id: readString(json, 'id'),
      title: readString(json, 'title'),
      format: readContentFormat(json),
      blurb: readString(json, 'blurb'),
      body: optString(json, 'body', ''),
      group: readEnum(json, 'group', contentTypeTable),
      groupPosition: optInteger(json, 'group_position'),
      mediaUrl: optString(json, 'media_url'),
      featuredImageUrl: optString(json, 'featured_image_url'),
      topics: optLinkedList(json, 'topics', depth, Topic.readAt),
      experts: optRecordList(json, 'experts', (expert) => readShared('expert', expert, Expert.fromJson)),
      healthPro: optRecord(json, 'healthPro', (pro) => readShared('healthPro', pro, HealthPro.fromJson)),
      sponsorships: optRecordList(json, 'sponsorships', Sponsorship.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      format: contentFormatTable.write(this.format),
      blurb: this.blurb,
      body: this.body,
      group: contentTypeTable.write(this.group),
      group_position: this.groupPosition ?? null,
      media_url: this.mediaUrl ?? null,
      featured_image_url: this.featuredImageUrl ?? null,
      topics: this.topics?.map((topic) => topic.toJson()) ?? null,
      experts: this.experts?.map((expert) => expert.toJson()) ?? null,
      healthPro: this.healthPro?.toJson() ?? null,
      sponsorships: this.sponsorships?.map((sponsorship) => sponsorship.toJson()) ?? null,
    };
  }
}

export type TopicFields = {
  readonly id: string;
  /** Topic name. */
  readonly title?: string;
  readonly slug: string;
  readonly description?: string;
  /** Image address of the topic card. */
  readonly cardImage: string;
  /** Image address of the topic header. */
  readonly heroImage: string;
  /** Number of contents in the topic. */
  readonly contentsCount?: number;
  readonly contents?: readonly Content[];
};

/** A topic grouping contents ("topics" resource). */
export class Topic extends Data<TopicFields>() {
  static fromJson(json: JsonObject): Topic {
    return inReadingScope(() => Topic.read(json, 'full'));
  }

  /** @internal The topic read `depth` levels below the record asked for. */
  static readAt(json: JsonObject, depth: Depth): Topic {
    return readShared(`topic-${depth}`, json, (resource) => Topic.read(resource, depth));
  }

  private static read(json: JsonObject, depth: Depth): Topic {
    return new Topic({
      id: readString(json, 'id'),
      title: optString(json, 'title'),
      slug: readString(json, 'slug'),
      description: optString(json, 'description'),
      cardImage: readString(json, 'card_image'),
      heroImage: readString(json, 'hero_image'),
      contentsCount: optInteger(json, 'contents_count'),
      contents: optLinkedList(json, 'contents', depth, Content.readAt),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      slug: this.slug,
      description: this.description ?? null,
      card_image: this.cardImage,
      hero_image: this.heroImage,
      contents_count: this.contentsCount ?? null,
      contents: this.contents?.map((content) => content.toJson()) ?? null,
    };
  }
}
