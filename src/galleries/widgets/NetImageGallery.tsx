/*
 * Draws the pictures named in the query, in its order: `pic=a.png&pic=b.png` gives two boxes. The
 * name is also the React key, so names must not repeat.
 */
import { NetImage } from '../../widgets/netImage/NetImage';

/** One NetImage per `pic` parameter, each in its own labelled box. */
export function NetImageGallery({ params }: { params: URLSearchParams }) {
  return (
    <main style={{ display: 'flex', gap: 16, padding: 16, flexWrap: 'wrap' }}>
      <h1 className="v-visually-hidden">चित्रे</h1>
      {params.getAll('pic').map((pic) => (
        <section key={pic} data-testid={pic} style={{ width: 240, border: '1px solid var(--v-divider)' }}>
          <NetImage src={new URL(`/__pics/${pic}`, location.href).href} width={240} height={160} spinner />
        </section>
      ))}
    </main>
  );
}
