/** The first page until the home shell exists. */
export function App() {
  return (
    <main data-testid="first-page">
      <h1>佩洛拉</h1>
    </main>
  );
}
