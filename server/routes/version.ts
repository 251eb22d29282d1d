import type { Routes } from '../http';
import { versionAnswer } from '../schemas';

/** Compares dotted version texts part by part as numbers ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The app's version check. */
export const versionRoutes: Routes = async (app, { ctx }) => {
  app.post('/version/check', {
    schema: {
      body: {
        type: 'object',
        required: ['version'],
        properties: {
          // The app's version is a text of its build ("1.2.0", "1.2.0-beta", "1.2 (34)"): its leading numbers count.
          version: { type: 'string', minLength: 1, maxLength: 60 },
          platform: { type: ['string', 'null'], maxLength: 40 },
          language: { type: ['string', 'null'], maxLength: 10 },
          token: { type: ['string', 'null'], maxLength: 512 },
        },
      },
      response: { 200: versionAnswer },
    },
  }, async (request) => {
    const { latestAppVersion, minAppVersion, storeLink } = ctx.settings;
    const version = request.body.version;
    const blockApp = minAppVersion !== null && compareVersions(version, minAppVersion) < 0;
    const showUpdatePage = blockApp || compareVersions(version, latestAppVersion) < 0;
    return { showUpdatePage, blockApp, linkStore: showUpdatePage ? storeLink : '', latestVersion: latestAppVersion };
  });
};
