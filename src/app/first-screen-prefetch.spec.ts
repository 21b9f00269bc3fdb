/*
 * Runs the reading of the page's file list and the adding of preload links against a separate
 * document, so the head of the test page stays untouched. A case first writes its JSON into that
 * document and then asks for the files of one kind of screen.
 */
import { FIRST_SCREEN_CHUNKS_ID } from './core/first-screen/first-screen-chunks';
import { firstScreenFiles, preloadModules } from './first-screen-prefetch';

describe('first screen prefetch', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
  });

  const withData = (text: string) => {
    const data = doc.createElement('script');
    data.id = FIRST_SCREEN_CHUNKS_ID;
    data.type = 'application/json';
    data.textContent = text;
    doc.body.appendChild(data);
  };

  it('adds a module preload for each file of the chosen first screen', () => {
    withData(JSON.stringify({ loggedIn: ['chunk-IN.js'], loggedOut: ['chunk-A.js', 'chunk-B.js'] }));
    preloadModules(doc, firstScreenFiles(doc, 'loggedOut'));
    const links = [...doc.head.querySelectorAll('link')];
    expect(links.map((link) => [link.rel, link.getAttribute('href')])).toEqual([
      ['modulepreload', 'chunk-A.js'],
      ['modulepreload', 'chunk-B.js'],
    ]);
  });

  it.each([
    ['no data element', null],
    ['broken JSON', '{"loggedIn": ['],
    ['a list that is not one', '{"loggedIn": "chunk-A.js"}'],
  ])('takes no file from %s', (_, text) => {
    // With null the element itself is missing, which has to give the same empty list as unreadable
    // JSON.
    if (text !== null) withData(text);
    expect(firstScreenFiles(doc, 'loggedIn')).toEqual([]);
  });

  it('takes only plain script names beside the app', () => {
    // Of the five entries only the first passes: two contain slashes, one is a number and one does
    // not end in .js.
    withData(JSON.stringify({ loggedIn: ['chunk-A.js', 'https://elsewhere.example/x.js', '../up.js', 7, 'style.css'] }));
    expect(firstScreenFiles(doc, 'loggedIn')).toEqual(['chunk-A.js']);
  });
});
