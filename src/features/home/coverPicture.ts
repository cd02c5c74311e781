// The packaged cover picture, when the build has one; the cover card draws a plain cover without it.
const found = import.meta.glob<string>('../../assets/cover.{jpg,jpeg,png,webp}', { eager: true, query: '?url', import: 'default' });

export const COVER_URL: string | undefined = Object.values(found)[0];
