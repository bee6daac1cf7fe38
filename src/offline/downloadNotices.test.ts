/*
 * Checks the full announcement for a start, a finish, a pause and three failures, so the name,
 * separator and news text are compared together.
 */
import type { DownloadEvent } from '@/downloads';
import { downloadAnnouncement } from './downloadNotices';

const item = { section: 'Lumeno Videos', itemId: '57', userId: '3', name: 'ភាសាអង់គ្លេស' };

describe('what is said of a download', () => {
  // The last row sets name after spreading item, so the empty value wins and the expected text has
  // no prefix.
  it.each<[DownloadEvent, string]>([
    [{ kind: 'started', ...item }, 'ភាសាអង់គ្លេស៖ ចាប់ផ្តើមទាញយក'],
    [{ kind: 'finished', ...item }, 'ភាសាអង់គ្លេស៖ ទាញយករួចរាល់'],
    [{ kind: 'paused', ...item }, 'ភាសាអង់គ្លេស៖ បានផ្អាកការទាញយក'],
    [{ kind: 'failed', noRoom: true, noAccess: false, ...item }, 'ភាសាអង់គ្លេស៖ ទំហំផ្ទុកមិនគ្រប់គ្រាន់សម្រាប់ការទាញយកនេះទេ!'],
    [{ kind: 'failed', noRoom: false, noAccess: true, ...item }, 'ភាសាអង់គ្លេស៖ មាតិកានេះលែងផ្ដល់ឱ្យលោកអ្នកទាញយកទៀតហើយ!'],
    [{ kind: 'failed', noRoom: false, noAccess: false, ...item, name: '' }, 'ការទាញយកមិនបានសម្រេច សូមព្យាយាមម្តងទៀត!'],
  ])('%j', (event, text) => {
    expect(downloadAnnouncement(event)).toBe(text);
  });
});
