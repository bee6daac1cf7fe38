export { durationBadge } from '@/text/durationBadge';
