/** English texts of times and dates: the clock, week days, the time pickers. */
const time = {
  mark: {
    noon: 'noon',
    am: '{{hour}} am',
    pm: '{{hour}} pm',
  },
  wheel: {
    hour: 'Hour',
    minute: 'Minute',
    am: 'AM',
    pm: 'PM',
    amOrPm: 'AM or PM',
    month: 'Month',
    day: 'Day',
  },
};

export default time;
