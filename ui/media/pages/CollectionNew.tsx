// Placeholder until the page itself is built.
export function CollectionNew() {
  return (
    <div className="page placeholder-page">
      <h2>CollectionNew</h2>
    </div>
  );
}
