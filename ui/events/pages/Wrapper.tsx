// Placeholder until the page itself is built.
export function Wrapper() {
  return (
    <div className="page placeholder-page">
      <h2>Wrapper</h2>
    </div>
  );
}
