// Placeholder until the page itself is built.
export function CollectionsList() {
  return (
    <div className="page placeholder-page">
      <h2>CollectionsList</h2>
    </div>
  );
}
