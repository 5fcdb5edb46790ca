// Deleting the signed-in account and reporting content.

import { db, unwrap } from './client';
import type { ReportReason } from './model';

/** What a report is about. */
export type ReportKind = 'rating' | 'pitch_review' | 'player' | 'post';

export type ContentReport = {
  kind: ReportKind;
  /** The rater's player id for "rating"; otherwise the reported item's id. */
  target: string;
  reason: ReportReason;
  details?: string;
  /** The rated player's id for "rating". */
  context?: string;
};

export async function deleteMyAccount(): Promise<void> {
  unwrap(await db().rpc('delete_my_account'));
}

export async function reportContent(report: ContentReport): Promise<void> {
  const details = report.details?.trim();
  unwrap(
    await db().rpc('report_content', {
      p_kind: report.kind,
      p_target: report.target,
      p_reason: report.reason,
      // Blank details are no details, and an empty context none: the
      // procedure's defaults apply, never an explicit null.
      p_details: details ? details : undefined,
      p_context: report.context ? report.context : undefined,
    }),
  );
}
