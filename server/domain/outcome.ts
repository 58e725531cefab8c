// How an alert ended, for the report's running counts: the rule the app labels alerts with.
export {
  reportOutcome as outcomeOf,
  sideOf,
  WAITING_STATUS,
  type Outcome,
  type Side,
} from '../../shared/alertRules';
