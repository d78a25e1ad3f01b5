import { render } from 'preact';

function Placeholder() {
  return <main class="ui-app">Grenlo</main>;
}

const root = document.getElementById('root');
if (root) render(<Placeholder />, root);
