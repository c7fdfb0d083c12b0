// Placeholder until the page itself is built.
export function EventsList() {
  return (
    <div className="page placeholder-page">
      <h2>EventsList</h2>
    </div>
  );
}
