// Boot: replaced by the shell's start-up.
import { createApp, h } from 'vue';
createApp({ render: () => h('div', 'Zorvane') }).mount('#app');
