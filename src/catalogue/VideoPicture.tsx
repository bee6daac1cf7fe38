// Moved down to the shared widgets; kept here so catalogue imports stay short.
export { VideoPicture } from '@/widgets/VideoPicture';
