// Metric: a large number with a muted label under it.
// Props: value (number or text), label.
import './theme.css';
import './Metric.css';

export interface MetricProps {
  value: number | string;
  label: string;
}

export function Metric({ value, label }: MetricProps) {
  return (
    <div class="ui-metric">
      <span class="ui-metric__value">{value}</span>
      <span class="ui-metric__label">{label}</span>
    </div>
  );
}
