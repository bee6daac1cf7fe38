import { useCallback, useMemo } from 'react';
import { isAnswerObject } from '@/api/answer';
import { endpoints } from '@/api/endpoints';
import type { CurrentVideoAnswer, Id, Paged, VideoSummary } from '@/api/types';
import { dropPageAnswer, pageAnswerOf } from '@/core/firstLook/pageData';
import { usePagedList } from './usePagedList';

// An answer without its related list is a failed read.
const pickRelated = (answer: unknown) =>
  isAnswerObject(answer) ? (answer.mores as Partial<Paged<VideoSummary>> | undefined) : null;

/**
 * One catalogue video's page: the first answer (asked again after a failure) holds the video, or its
 * offer for sale, and the first related rows; the related list goes on page by page. The web page may
 * carry that answer (drawn into its first look): it is taken instead of a first read.
 */
export function useVideoPage(videoId: Id, type: string) {
  const path = useCallback((page?: number) => endpoints.currentVideo(videoId, type, page), [videoId, type]);
  const seed = useMemo(() => ({ answer: () => pageAnswerOf(path()), taken: dropPageAnswer }), [path]);
  const list = usePagedList<VideoSummary>({ path, pick: pickRelated, seed });
  return { ...list, data: list.answer as CurrentVideoAnswer | null };
}
