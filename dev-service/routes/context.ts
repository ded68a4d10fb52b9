// What every route module is given, and the shared readers of videos and request parameters.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { originOf, ServiceError } from '../lib/answers';
import type { DemoProvider } from '../lib/demo_provider';
import type { BodyFault, Faults } from '../lib/faults';
import { type Lang, pick, pickList } from '../lib/lang';
import type { Outbox } from '../lib/outbox';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, clock, outbox and fault switches. */
    service: Context;
  }
  interface FastifyRequest {
    lang: Lang;
    /** The signed-in user, from a valid "Authorization: Bearer ..." header; null without one. */
    userId: number | null;
    /** A fault switch that shapes this answer's body (slow, no length, cut); null for most. */
    bodyFault: BodyFault | null;
  }
}

export interface Context {
  db: Db;
  dataDir: string;
  faults: Faults;
  outbox: Outbox;
  /** The demo Facebook and Google: the credentials they issued, and their checks. */
  demoProvider: DemoProvider;
  now: () => number;
  fallbackHost: string;
  /** Throws the database away and starts again from the demo content. */
  resetData: () => void;
}

export function origin(ctx: Context, req: FastifyRequest): string {
  return originOf(req, ctx.fallbackHost);
}

export function apiBase(ctx: Context, req: FastifyRequest): string {
  return `${origin(ctx, req)}/api/v1/`;
}

export function picture(ctx: Context, req: FastifyRequest, kind: string, id: number): string {
  return `${origin(ctx, req)}/media/pictures/${kind}/${id}.png`;
}

export function requireUser(req: FastifyRequest): number {
  if (req.userId === null) throw new ServiceError(401, 'Unauthenticated.');
  return req.userId;
}

/** A numeric id from the path; anything else is refused before it reaches SQL. */
export function idParam(req: FastifyRequest, name = 'id'): number {
  const raw = (req.params as Record<string, string | undefined>)[name];
  if (raw === undefined || !/^[1-9][0-9]{0,8}$/.test(raw)) {
    throw new ServiceError(422, `The ${name} must be a whole number.`);
  }
  return Number(raw);
}

/** A form or JSON field as text; missing gives "". */
export function field(req: FastifyRequest, name: string, maxLength = 200): string {
  const body = req.body;
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ServiceError(422, `The field "${name}" must be text.`);
  if (value.length > maxLength) {
    throw new ServiceError(422, `The field "${name}" may have at most ${maxLength} characters.`);
  }
  return value;
}

export function hasField(req: FastifyRequest, name: string): boolean {
  const body = req.body;
  return typeof body === 'object' && body !== null && Object.hasOwn(body, name);
}

export interface VideoRow {
  id: number;
  kind: string;
  category_id: number | null;
  class_id: number | null;
  title_en: string;
  title_uni: string;
  description_en: string | null;
  description_uni: string | null;
  ingredients_en: string;
  ingredients_uni: string;
  clip: string;
  view_count: number;
  created_at: string;
  love_total: number;
  love: number;
  saved: number;
  shoped: number;
}

/** Columns of a video with its like count and the flags of user `@uid` (-1 for nobody). */
export const VIDEO_COLUMNS = `v.id, v.kind, v.category_id, v.class_id, v.title_en, v.title_uni,
  v.description_en, v.description_uni, v.ingredients_en, v.ingredients_uni, v.clip, v.view_count, v.created_at,
  v.base_love_count + (SELECT COUNT(*) FROM likes l WHERE l.video_id = v.id) AS love_total,
  EXISTS (SELECT 1 FROM likes l WHERE l.video_id = v.id AND l.user_id = @uid) AS love,
  EXISTS (SELECT 1 FROM playlist p WHERE p.video_id = v.id AND p.user_id = @uid) AS saved,
  EXISTS (SELECT 1 FROM shopping_list s WHERE s.video_id = v.id AND s.user_id = @uid) AS shoped`;

export function uid(req: FastifyRequest): number {
  return req.userId ?? -1;
}

export function clipAddress(ctx: Context, req: FastifyRequest, clip: string): string {
  return `${origin(ctx, req)}/media/videos/${clip}`;
}

/** A video in full, with the flags: the record of the video page, the category pages and the tabs. */
export function videoRecord(ctx: Context, req: FastifyRequest, v: VideoRow): Record<string, unknown> {
  return {
    id: v.id,
    title: pick(req.lang, v.title_en, v.title_uni),
    description:
      v.description_en === null || v.description_uni === null
        ? null
        : pick(req.lang, v.description_en, v.description_uni),
    ingredients: pickList(req.lang, v.ingredients_en, v.ingredients_uni),
    thumbnail: picture(ctx, req, 'video', v.id),
    link: clipAddress(ctx, req, v.clip),
    love: v.love ? 1 : 0,
    saved: v.saved ? 1 : 0,
    shoped: v.shoped ? 1 : 0,
    love_count: String(v.love_total),
    view_count: String(v.view_count),
    created_at: v.created_at,
  };
}

/** The short form of a video: id, title and picture. */
export function videoBrief(
  ctx: Context,
  req: FastifyRequest,
  v: { id: number; title_en: string; title_uni: string },
): { id: number; title: string; thumbnail: string } {
  return {
    id: v.id,
    title: pick(req.lang, v.title_en, v.title_uni),
    thumbnail: picture(ctx, req, 'video', v.id),
  };
}
