/*
 * Tests how a catalogue video or a course lesson is turned into something to play: from its remote
 * address or from a finished download. Each case writes download records into an in-memory file
 * system and passes a lookup over it to the converter, so the real record search runs without a
 * device. The video cases also check whether a download is offered, which the lesson cases leave
 * out.
 */
import type { Lesson, Video } from '@/api/types';
import { lookUpRecord } from '@/downloads/findRecord';
import { MemoryFileSystem } from '../../test/fakes/memoryFileSystem';
import { convertUrlLesson, convertUrlVideo, type LookUp } from './convertUrl';

/**
 * The id 3 has to agree with the id_3 folder in the paths below, or the lookup would find no
 * record.
 */
const USER = { id: 3 };
const video: Video = {
  id: 57,
  name: 'Khmer lesson',
  video: 'http://media/v57.mp4',
  cover: 'http://media/c57.jpg',
  default_thumbnail: 'http://media/t57.jpg',
  duration: 90,
  price: 0,
};
const lesson: Lesson = {
  id: 8,
  title: 'One',
  chapter_id: 2,
  video_url: 'http://media/l8.mp4',
  image: 'http://media/l8.png',
  is_free: 0,
};

const VIDEO_DIR = '/cache/id_3/Lumeno/Data/Lumeno Videos';
const COURSE_DIR = '/cache/id_3/Lumeno/Data/Lumeno Courses';
const LOCAL_VIDEO = 'file:///cache/id_3/Lumeno/Video/Lumeno%20Videos/57/g1.mp4';
const LOCAL_PICTURE = 'file:///cache/id_3/Lumeno/Thumbnail/Lumeno%20Videos/57/g1.jpg';

/**
 * A record of a finished download whose addresses match the video. The overrides are spread last,
 * so a case changes just the field it is about.
 */
function videoRecord(over: Record<string, unknown>) {
  return JSON.stringify({
    ...video,
    url: video.video,
    percent: 100,
    temp_video: '/cache/id_3/Lumeno/Video/Lumeno Videos/57/g1.mp4',
    temp_default_thumbnail: '/cache/id_3/Lumeno/Thumbnail/Lumeno Videos/57/g1.jpg',
    ...over,
  });
}

/**
 * Builds a lookup bound to its own file system, so no case sees another's files.
 */
function withFiles(files: Record<string, string>): LookUp {
  const fs = new MemoryFileSystem();
  for (const [path, text] of Object.entries(files)) fs.files.set(path, text);
  // Registers the parent of each file, so that '.../Lumeno Videos/57.json' also creates
  // '.../Lumeno Videos'. With no files there is no folder either, which is what the 'no folder
  // yet' case relies on.
  for (const path of Object.keys(files)) fs.dirs.add(path.slice(0, path.lastIndexOf('/')));
  return (section, user, id) => lookUpRecord(fs, section, user, id);
}

describe('convertUrlVideo', () => {
  const remote = { url: video.video, thumbnail: video.cover };
  // Each row gives a name, the user, the files present and the expected result. Three rules are
  // pinned: only 100 percent counts as finished, so 99.5 plays remotely; a record that exists,
  // even an unreadable one, stops the download from being offered; and the video and picture are
  // compared separately, so a changed address replaces only its own local file while isOffine
  // stays true.
  it.each([
    ['no user', null, {}, { ...remote, isOffine: false, downloadOffered: false }],
    ['no folder yet', USER, {}, { ...remote, isOffine: false, downloadOffered: true }],
    [
      'only other videos',
      USER,
      { [`${VIDEO_DIR}/5.json`]: videoRecord({ id: 5 }) },
      { ...remote, isOffine: false, downloadOffered: true },
    ],
    [
      'a finished download',
      USER,
      { [`${VIDEO_DIR}/57.json`]: videoRecord({}) },
      { url: LOCAL_VIDEO, thumbnail: LOCAL_PICTURE, isOffine: true, downloadOffered: false },
    ],
    [
      'a download at 99.5 %',
      USER,
      { [`${VIDEO_DIR}/57.json`]: videoRecord({ percent: 99.5 }) },
      { ...remote, isOffine: false, downloadOffered: false },
    ],
    [
      'a finished download whose video address changed',
      USER,
      { [`${VIDEO_DIR}/57.json`]: videoRecord({ video: 'http://media/old57.mp4' }) },
      { url: video.video, thumbnail: LOCAL_PICTURE, isOffine: true, downloadOffered: false },
    ],
    [
      'a finished download whose cover changed',
      USER,
      { [`${VIDEO_DIR}/57.json`]: videoRecord({ cover: 'http://media/old.jpg' }) },
      { url: LOCAL_VIDEO, thumbnail: video.cover, isOffine: true, downloadOffered: false },
    ],
    [
      'a record that is not JSON',
      USER,
      { [`${VIDEO_DIR}/57.json`]: '{"percent":10' },
      { ...remote, isOffine: false, downloadOffered: false },
    ],
  ])('%s', async (_name, user, files, expected) => {
    // Flattens the choice to the four values that the table compares; the remaining item fields
    // are checked in the next test.
    const choice = await convertUrlVideo(video, user, withFiles(files));
    expect({
      url: choice.item.url,
      thumbnail: choice.item.thumbnail.url,
      isOffine: choice.isOffine,
      downloadOffered: choice.downloadOffered,
    }).toEqual(expected);
  });

  // Uses no user and no files, so the whole item can be compared without a download changing its
  // addresses.
  it('builds the item from the record, titled by its name, under the videos section', async () => {
    const { item } = await convertUrlVideo(video, null, withFiles({}));
    expect(item).toEqual({
      ...video,
      url: video.video,
      thumbnail: { url: video.cover },
      title: 'Khmer lesson',
      type: 'Lumeno Videos',
    });
  });

  it('plays remotely and offers the download when the folder cannot be read', async () => {
    // A rejected lookup must not reject the conversion. It ends like a missing record: remote
    // playback with the download still offered.
    const failing: LookUp = () => Promise.reject(new Error('EIO'));
    const choice = await convertUrlVideo(video, USER, failing);
    expect([choice.item.url, choice.isOffine, choice.downloadOffered]).toEqual([video.video, false, true]);
  });
});

describe('convertUrlLesson', () => {
  // The lesson counterpart of videoRecord, with video_url and image as the addresses that are
  // compared with the current lesson.
  const record = (over: Record<string, unknown>) =>
    JSON.stringify({
      ...lesson,
      percent: 100,
      temp_video: '/cache/id_3/Lumeno/Video/Lumeno Courses/8/g2.mp4',
      temp_default_thumbnail: '/cache/id_3/Lumeno/Thumbnail/Lumeno Courses/8/g2.png',
      ...over,
    });
  const local = 'file:///cache/id_3/Lumeno/Video/Lumeno%20Courses/8/g2.mp4';
  const localPicture = 'file:///cache/id_3/Lumeno/Thumbnail/Lumeno%20Courses/8/g2.png';

  // The expected triple is the video address, the picture address and isOffine. In the signed-out
  // case the finished copy is there but no user is given, so it must not be used.
  it.each([
    ['signed out, even with a finished copy on the device', null, record({}), [lesson.video_url, lesson.image, false]],
    ['a finished download', USER, record({}), [local, localPicture, true]],
    ['a download at 99.5 %', USER, record({ percent: 99.5 }), [lesson.video_url, lesson.image, false]],
    [
      'a finished download whose video_url changed',
      USER,
      record({ video_url: 'http://media/old8.mp4' }),
      [lesson.video_url, localPicture, true],
    ],
    [
      'a finished download whose image changed',
      USER,
      record({ image: 'http://media/old8.png' }),
      [local, lesson.image, true],
    ],
  ])('%s', async (_name, user, text, expected) => {
    // The record is always stored as 8.json, the id of the lesson, so the cases differ only in its
    // content and the user.
    const { item, isOffine } = await convertUrlLesson(lesson, user, withFiles({ [`${COURSE_DIR}/8.json`]: text }));
    expect([item.url, item.thumbnail.url, isOffine]).toEqual(expected);
    // The remembered position of a lesson is kept under the courses section and the lesson's id.
    expect([item.type, item.id, item.title]).toEqual(['Lumeno Courses', 8, 'One']);
  });

  it("plays a paid lesson's download although its address was signed again since", async () => {
    // Makes two addresses of the same file that differ only in their query, as happens when a link
    // is signed again.
    const signed = (expires: number, signature: string) =>
      `http://media/l8.mp4?user=3&expires=${expires}&signature=${signature}`;
    // The stored address expires at 1000 and the current one at 4600. Both point to l8.mp4, so the
    // local copy still plays; a plain comparison of the whole strings would fall back to the
    // remote address.
    const files = withFiles({ [`${COURSE_DIR}/8.json`]: record({ video_url: signed(1000, 'old') }) });
    const { item, isOffine } = await convertUrlLesson({ ...lesson, video_url: signed(4600, 'new') }, USER, files);
    expect([item.url, isOffine]).toEqual([local, true]);
    // another file, signed or not, is still another file
    const other = await convertUrlLesson(
      { ...lesson, video_url: 'http://media/l9.mp4?user=3&expires=4600&signature=new' },
      USER,
      files,
    );
    // The path l9.mp4 differs from the recorded l8.mp4, so the new remote address is kept, query
    // included.
    expect(other.item.url).toBe('http://media/l9.mp4?user=3&expires=4600&signature=new');
  });
});
