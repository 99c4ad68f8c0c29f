import { drawCatalogue } from '../src/seed/catalogue-seed';

/**
 * Renders the shop's pictures before the test files start side by side, each seeding a database
 * of its own: they take the files kept here rather than all rendering the same drawings at once.
 */
export default async function renderPictures(): Promise<void> {
  await drawCatalogue();
}
