/**
 * Draws a fixed heading; it takes no props and holds no state.
 */
export function MyApp() {
  return (
    <main className="provisional">
      <h1>Stormvane</h1>
    </main>
  );
}
