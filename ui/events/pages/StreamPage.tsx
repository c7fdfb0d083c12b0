// Placeholder until the page itself is built.
export function StreamPage() {
  return (
    <div className="page placeholder-page">
      <h2>StreamPage</h2>
    </div>
  );
}
