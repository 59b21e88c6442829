import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each<[string, Parameters<typeof pageTitle>[0], string]>([
    ['the scan tab', { key: 'a', name: 'scan' }, 'Scan · Velkaro'],
    ['the History tab', { key: 'b', name: 'History' }, 'History · Velkaro'],
    ['a detail screen', { key: 'c', name: 'detail', params: {} }, 'Scan result · Velkaro'],
    [
      'a generator form, named by its kind',
      { key: 'd', name: 'qrGenerator', params: { title: 'Geo' } },
      'Geo QR code · Velkaro',
    ],
    ['a generator without its kind', { key: 'e', name: 'qrGenerator' }, 'Create · Velkaro'],
    ['before any screen is on view', undefined, 'Scan · Velkaro'],
    ['a route the table lacks', { key: 'f', name: 'Home' }, 'Scan · Velkaro'],
  ])('%s', (_name, route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
