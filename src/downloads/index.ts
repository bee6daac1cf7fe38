// The door to downloads: outside this folder everything of it comes from '@/downloads' (lint holds it).
export * from './service';
export { TaskState, TypeOffline } from './types';
export type { DownloadRecord, FileKind, UserRef } from './types';
export type { DownloadEvent, DownloadFailure, TransferListener } from './engine';
export { getExtension, getFile, pictureExtension, splitTransferId, transferId, userIdOf, wholeId } from './paths';
export type { TransferParts } from './paths';
export type { RecordLookup } from './findRecord';
export { sameMediaAddress } from './addresses';
export { removeDownload } from './removeDownload';
export { useAdditionsElsewhere, useRemovalsElsewhere, useRemovedElsewhere } from './useRemovedElsewhere';
export { useDownloadOffer, type DownloadOffer, type DownloadOfferOptions } from './useDownloadOffer';
export { useDownloadsOfUser } from './useDownloadsOfUser';
