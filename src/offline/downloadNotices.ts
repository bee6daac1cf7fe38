import { announce } from '@/widgets/announce';
import { showToast } from '@/widgets/toast';
import { onDownloadEvent, type DownloadEvent } from '@/downloads';

const NO_SPACE_TEXT = 'ទំហំផ្ទុកមិនគ្រប់គ្រាន់សម្រាប់ការទាញយកនេះទេ!';
const DOWNLOAD_FAILED_TEXT = 'ការទាញយកមិនបានសម្រេច សូមព្យាយាមម្តងទៀត!';
const NO_ACCESS_TEXT = 'មាតិកានេះលែងផ្ដល់ឱ្យលោកអ្នកទាញយកទៀតហើយ!';
const DOWNLOAD_STARTED_TEXT = 'ចាប់ផ្តើមទាញយក';
const DOWNLOAD_FINISHED_TEXT = 'ទាញយករួចរាល់';
const DOWNLOAD_PAUSED_TEXT = 'បានផ្អាកការទាញយក';

function newsText(event: DownloadEvent): string {
  switch (event.kind) {
    case 'started':
      return DOWNLOAD_STARTED_TEXT;
    case 'finished':
      return DOWNLOAD_FINISHED_TEXT;
    case 'paused':
      return DOWNLOAD_PAUSED_TEXT;
    case 'failed':
      return event.noRoom ? NO_SPACE_TEXT : event.noAccess ? NO_ACCESS_TEXT : DOWNLOAD_FAILED_TEXT;
  }
}

/** What the screen reader says of a download: the item's name (a download may end on any screen), then what became of it. */
export function downloadAnnouncement(event: DownloadEvent): string {
  const text = newsText(event);
  return event.name === '' ? text : `${event.name}៖ ${text}`;
}

/** Tells the user what becomes of their downloads: a toast for a start or a failure, and a polite announcement of each. */
export function installDownloadNotices(): () => void {
  return onDownloadEvent((event) => {
    // The toast only shows it: the announcement says it, once, with the item's name.
    if (event.kind === 'started') showToast('success', newsText(event), 2000, { quiet: true });
    if (event.kind === 'failed') {
      showToast('danger', newsText(event), event.noRoom || event.noAccess ? 3000 : 2000, { quiet: true });
    }
    announce(downloadAnnouncement(event));
  });
}
