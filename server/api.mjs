// The content API: endpoint table, reply envelope and paging block.

import { featuredShows } from './programme.mjs';
import { searchShows, todayUpcoming } from './queries.mjs';
import { ORIGIN } from './urls.mjs';

export const PER_PAGE = 10;

/** A Laravel-style page of `list`; a page past the last holds no records but keeps its number. */
export function pageBlock(list, page = 1, perPage = PER_PAGE) {
  const start = (page - 1) * perPage;
  const data = list.slice(start, start + perPage);
  return {
    current_page: page,
    data,
    from: data.length ? start + 1 : null,
    last_page: Math.max(1, Math.ceil(list.length / perPage)),
    per_page: perPage,
    to: data.length ? start + data.length : null,
    total: list.length,
  };
}

const ok = result => ({ status: 1, result, message: '' });
const refused = message => ({ status: 0, result: [], message });

export function pageNumber(params) {
  const text = params.get('page') ?? '';
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

const asId = text => (typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : null);

/**
 * Builds the endpoint table over one generated festival. `answer(segments, params)`
 * returns the reply body, or null for a path that is not an endpoint.
 */
export function createApi({ programme, content, clock }) {
  const shows = programme.shows.map(entry => entry.record);
  const showOf = text => programme.byId.get(asId(text))?.record;
  const postOf = text => content.posts.find(p => p.id === asId(text));
  // Devices and their favourites live only as long as this server does.
  const devices = new Set();
  const favourites = new Map();

  const paged =
    (key, list) =>
    ({ params }) =>
      ok({ [key]: pageBlock(list, pageNumber(params)) });
  const whole = (key, list) => () => ok({ [key]: pageBlock(list, 1, Math.max(1, list.length)) });

  const routes = {
    'today-upcoming-shows': [
      0,
      ({ params }) => {
        const { status, shows: today } = todayUpcoming(programme.shows, clock());
        return ok({ shows: { ...pageBlock(today, pageNumber(params)), show_status: status } });
      },
    ],
    'featured-shows': [0, ({ params }) => ok({ shows: pageBlock(featuredShows(programme.featured, clock()), pageNumber(params)) })],
    shows: [0, paged('shows', shows)],
    search: [
      0,
      ({ params }) =>
        ok({
          shows: pageBlock(
            searchShows(programme.shows, params).map(e => e.record),
            pageNumber(params),
          ),
        }),
    ],
    generes: [0, whole('generes', programme.genres)],
    locations: [0, whole('locations', programme.locations)],
    showsCategory: [0, whole('showsCategory', programme.moods)],
    'show-detail': [
      1,
      ({ args: [id] }) => {
        const show = showOf(id);
        return show ? ok({ show: { data: show } }) : refused('Show not found');
      },
    ],
    'show-performances': [
      1,
      ({ args: [id] }) => {
        const show = showOf(id);
        return show ? ok({ shows: pageBlock(show.performance, 1, Math.max(1, show.performance.length)) }) : refused('Show not found');
      },
    ],
    offers: [0, paged('offers', content.offers)],
    notifications: [0, paged('notifications', content.notices)],
    posts: [0, paged('posts', content.posts)],
    'post-detail': [
      1,
      ({ args: [id] }) => {
        const post = postOf(id);
        return post ? ok({ post: { data: post } }) : refused('Post not found');
      },
    ],
    'mobile-pages': [0, paged('mobile_pages', content.pages)],
    'get-map': [0, () => ({ status: 1, map: `${ORIGIN}/media/map.svg`, message: '' })],
    'save-favorite-shows': [
      2,
      ({ args: [device, id] }) => {
        const show = showOf(id);
        if (!device || !show) return refused(device ? 'Show not found' : 'Device not found');
        if (!favourites.has(device)) favourites.set(device, new Set());
        favourites.get(device).add(show.id);
        return ok({ favorite: { device_id: device, show_id: show.id } });
      },
    ],
    'get-favorite-shows': [
      1,
      ({ args: [device], params }) => {
        if (!device) return refused('Device not found');
        const saved = [...(favourites.get(device) ?? [])].map(id => programme.byId.get(id).record);
        return ok({ shows: pageBlock(saved, pageNumber(params)) });
      },
    ],
    'device-registration': [
      1,
      ({ args: [device] }) => {
        if (!device) return refused('Device not found');
        devices.add(device);
        return ok({ device: { device_id: device, topics: ['morvane', 'morvane_test'] } });
      },
    ],
  };

  return {
    answer([endpoint, ...args], params) {
      const route = Object.hasOwn(routes, endpoint) ? routes[endpoint] : null;
      if (!route || route[0] !== args.length) return null;
      return route[1]({ args, params });
    },
    forget() {
      devices.clear();
      favourites.clear();
    },
  };
}
