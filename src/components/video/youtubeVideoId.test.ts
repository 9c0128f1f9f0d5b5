import { youtubeVideoId } from './youtubeVideoId';

describe('youtubeVideoId', () => {
  it.each([
    ['an identifier as it is', 'aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['the watch page', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['the watch page without www', 'https://youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['the watch page with a start time', 'https://www.youtube.com/watch?v=eRsGyueVLvQ&t=30s', 'eRsGyueVLvQ'],
    [
      'the watch parameter after another',
      'https://www.youtube.com/watch?feature=share&v=eRsGyueVLvQ',
      'eRsGyueVLvQ',
    ],
    ['the mobile site', 'https://m.youtube.com/watch?v=R6MlUcmOul8', 'R6MlUcmOul8'],
    ['the music site', 'https://music.youtube.com/watch?v=R6MlUcmOul8', 'R6MlUcmOul8'],
    ['a short video', 'https://www.youtube.com/shorts/WhWc3b3KhnY', 'WhWc3b3KhnY'],
    ['the embed page', 'https://www.youtube.com/embed/R6MlUcmOul8?autoplay=1', 'R6MlUcmOul8'],
    ['the privacy-enhanced embed host', 'https://www.youtube-nocookie.com/embed/WhWc3b3KhnY', 'WhWc3b3KhnY'],
    ['a short link', 'https://youtu.be/eRsGyueVLvQ', 'eRsGyueVLvQ'],
    ['a short link with spaces around', '  https://youtu.be/eRsGyueVLvQ?si=x \n', 'eRsGyueVLvQ'],
  ])('reads %s', (_, address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  it.each([
    ['plain HTTP', 'http://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['another host', 'https://www.example.com/watch?v=aqz-KE-bpKQ'],
    ['a look-alike host', 'https://youtube.com.example.fr/watch?v=aqz-KE-bpKQ'],
    ['an identifier too short', 'https://youtu.be/aqz-KE-bpK'],
    ['an identifier too long', 'https://youtu.be/aqz-KE-bpKQQ'],
    ['a channel page', 'https://www.youtube.com/@kinlo'],
    ['an 11-character text with http', 'http://a.b/c'],
    ['the empty text', ''],
  ])('has no identifier for %s', (_, address) => {
    expect(youtubeVideoId(address)).toBeUndefined();
  });
});
