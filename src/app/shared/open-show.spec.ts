import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { injectOpenShow } from './open-show';

describe('opening a show from a row or a card', () => {
  const open = (id: unknown) => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'show/:id', children: [] }])] });
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate');
    TestBed.runInInjectionContext(injectOpenShow)({ id });
    return { router, navigate };
  };

  it.each<[string, unknown, string]>([
    ['a number id', 42, '/show/42'],
    ['a text id', '42', '/show/42'],
    ['an id with a slash and a query mark, as one segment', '4/2?a', '/show/4%2F2%3Fa'],
    ['an id with spaces round it', ' 7 ', '/show/7'],
  ])('opens the show of %s', async (_name, id, url) => {
    const { router, navigate } = open(id);
    await navigate.mock.results[0].value;
    expect(router.url).toBe(url);
  });

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['an empty id', ''],
    ['a blank id', '  '],
    ['an object id', { x: 1 }],
    ['a number that is no count', Number.NaN],
    ['true', true],
  ])('opens nothing for %s', (_name, id) => {
    expect(open(id).navigate).not.toHaveBeenCalled();
  });
});
