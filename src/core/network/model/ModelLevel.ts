/*
 * Converts one row of the points table to and from the cloud's JSON. Every field but `content` is
 * type-checked when present.
 */
import { asObject, optAny, optInt, optText, orNull } from './JsonReader';

/** One level of the points table. */
export class ModelLevel {
  id?: number;
  level?: string;
  name?: string;
  badge?: string;
  score?: number;
  smokeCount?: string;
  /** Taken over as the cloud sends it (text, object or list). */
  content?: unknown;
  createtime?: number;
  updatetime?: number;

  static fromJson(json: unknown): ModelLevel {
    const o = asObject(json, 'ModelLevel');
    const m = new ModelLevel();
    m.id = optInt(o, 'id');
    // Level and smoke_count are texts while score is an integer: a level sent as the number 2
    // throws, "2" is kept.
    m.level = optText(o, 'level');
    m.name = optText(o, 'name');
    m.badge = optText(o, 'badge');
    m.score = optInt(o, 'score');
    m.smokeCount = optText(o, 'smoke_count');
    // Not copied: an object or list here is the one from the parsed answer, and toJson hands out
    // that same reference, so a change to it shows in both places.
    m.content = optAny(o, 'content');
    m.createtime = optInt(o, 'createtime');
    m.updatetime = optInt(o, 'updatetime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      level: orNull(this.level),
      name: orNull(this.name),
      badge: orNull(this.badge),
      score: orNull(this.score),
      smoke_count: orNull(this.smokeCount),
      content: orNull(this.content),
      createtime: orNull(this.createtime),
      updatetime: orNull(this.updatetime),
    };
  }
}
