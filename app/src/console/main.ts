import { createApp } from 'vue'
// The calls made from code rather than templates bring their own styles.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import ConsoleApp from './ConsoleApp.vue'

createApp(ConsoleApp).mount('#console')
