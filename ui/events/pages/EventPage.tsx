// Placeholder until the page itself is built.
export function EventPage() {
  return (
    <div className="page placeholder-page">
      <h2>EventPage</h2>
    </div>
  );
}
