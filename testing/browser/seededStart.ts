// The start that the walks through every screen share: the privacy page answered from
// here (it lives off the machine), a history of the given texts and a stored language.
import { privacyPolicyUrl } from '../../src/shell/buildConfig';
import { toRaw } from '../../src/storage/scanRecord';
import { AppServer, Session, openApp, seedStorage } from './harness';
import { seedHistory } from './historySeed';

/** Every seeded row's scan time. */
const SCANNED_AT = '2026-03-14T15:09:26.000Z';
const POLICY = '<!doctype html><html lang="en"><title>Policy</title><h1>Policy</h1></html>';

export interface SeededStart {
  /** The history's texts, ids from 1 in this order. */
  scans: readonly string[];
  /** The stored language choice: "system" or a tag. */
  language: string;
}

/** Opens the app so seeded and waits for the scan screen. */
export async function openSeeded(session: Session, server: AppServer, { scans, language }: SeededStart) {
  const { page } = session;
  await session.answerOutside(privacyPolicyUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: POLICY }),
  );
  await seedHistory(
    page,
    server,
    scans.map((text) => ({ raw: toRaw(text), timestamp: SCANNED_AT })),
  );
  await seedStorage(page, server.url, { language });
  await openApp(page, server.url);
  await page.getByTestId('scan-screen').waitFor();
}
