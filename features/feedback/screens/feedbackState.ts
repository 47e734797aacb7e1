// What the feedback center's screens read of the user state.
import { useMemo } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { feedbackRecordsOf, type FeedbackCategory, type FeedbackRecord, type FeedbackTopicCategory } from '../feedbackRecords';

/**
 * Selects the platforms, categories and feedback records from the user state and hands them to the
 * screens in checked form. Entries without a string id, null included, are dropped here before any
 * hook returns them. Each derived list is memoized on its state value, so its reference stays the
 * same until that value changes, and hooks built on another hook can use it as a dependency.
 */
const asCategories = (list: readonly unknown[]) => list.filter((c): c is FeedbackCategory => typeof (c as { id?: unknown } | null)?.id === 'string');

export function useFeedbackPlatforms(): FeedbackCategory[] {
  const platforms = useAppSelector((state) => state.userState.feedbackPlatforms);
  return useMemo(() => asCategories(platforms), [platforms]);
}

export function useFeedbackCategories(): FeedbackTopicCategory[] {
  const categories = useAppSelector((state) => state.userState.feedbackCategories);
  return useMemo(() => asCategories(categories) as FeedbackTopicCategory[], [categories]);
}

export function usePlatformIds(): ReadonlySet<string> {
  const platforms = useFeedbackPlatforms();
  return useMemo(() => new Set(platforms.map((p) => p.id)), [platforms]);
}

export function useFeedbackRecords(): FeedbackRecord[] {
  const feedback = useAppSelector((state) => state.userState.feedback);
  return useMemo(() => feedbackRecordsOf(feedback), [feedback]);
}

/**
 * A null, undefined or empty id gives null, and so does an id no longer in the list, for example
 * after a delete.
 */
export function useFeedbackRecord(id: string | null | undefined): FeedbackRecord | null {
  const records = useFeedbackRecords();
  return id ? (records.find((r) => r.id === id) ?? null) : null;
}
