export function App() {
  return <main data-testid="app-root">Challenges</main>;
}
